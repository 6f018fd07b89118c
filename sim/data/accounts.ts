/**
 * Seed accounts. Passwords are kept only as salted hashes (sim/passwords.ts);
 * the demo passwords are listed in the README:
 *
 *   13800138000 Lc123456  张明  review passed, cards bound
 *   13900139000 Lc654321  李华  review passed, card bound
 *   13600136005 Lc200005  孙悦  review passed, no card
 *   13600136001 Lc200001  王芳  under review, no card
 *   13600136002 Lc200002  陈刚  under review, card bound
 *   13600136003 Lc200003  林晓  review failed, no card, passport
 *   13600136004 Lc200004  赵磊  review failed, card bound, ID card
 *
 * Whether a visit card is bound (`bangcardno` of the sign-in answer) is
 * read from the account's cards (sim/data/patients.ts).
 */
export interface Account {
  userid: string;
  /** Mobile phone number, also the account name (`uname`). */
  phone: string;
  /** Salted scrypt hash of the password; never sent or logged. */
  passwordHash: string;
  /** Display name. */
  mc: string;
  sex: '男' | '女';
  /** Birth date, yyyy-MM-dd. */
  csrq: string;
  /** Identity document number. */
  sfznum: string;
  /** ID type code of that document: "1" ID card, "7" passport, ... (sent as `zclx`). */
  zjlx: string;
  /** Real-name review: 0 under review, 1 passed, 2 failed. */
  checkstatus: 0 | 1 | 2;
  /** Account created at, yyyy-MM-dd HH:mm:ss. */
  createtime: string;
}

export const accounts: Account[] = [
  {
    userid: 'u1001',
    phone: '13800138000',
    passwordHash: 'scrypt$16384$8$1$wBJ912/6souwSKD5nMWxPw==$wKyNRdpCuAc6l3buZbIxV5M4G1lDZVqJCYTzX8p2O0g=',
    mc: '张明',
    sex: '男',
    csrq: '1988-06-15',
    sfznum: '110101198806150010',
    zjlx: '1',
    checkstatus: 1,
    createtime: '2023-03-02 09:15:00',
  },
  {
    userid: 'u1002',
    phone: '13900139000',
    passwordHash: 'scrypt$16384$8$1$Kzydgm6gVeGy2TpWbKHfjw==$BdP4wVcoDXIia/c8pO/vBIxNU9zAJx29/vZf9MAsXjk=',
    mc: '李华',
    sex: '女',
    csrq: '1992-11-03',
    sfznum: '110101199211030022',
    zjlx: '1',
    checkstatus: 1,
    createtime: '2024-01-18 14:40:00',
  },
  {
    userid: 'u1003',
    phone: '13600136001',
    passwordHash: 'scrypt$16384$8$1$zPbHM2pJdT9JsElt9I3/WQ==$TN5ttpSqGYmu3mEtWDJ/ErQod0vubJKJ5E7tojV+cEA=',
    mc: '王芳',
    sex: '女',
    csrq: '1995-03-08',
    sfznum: '31010419950308124X',
    zjlx: '1',
    checkstatus: 0,
    createtime: '2025-02-10 10:05:00',
  },
  {
    userid: 'u1004',
    phone: '13600136002',
    passwordHash: 'scrypt$16384$8$1$MWz8C07FdLrtJNC86hHGAg==$L3FwtJoH+P1VcqkbPNzFOEUY6g2LyOJnV8TA7N73bdc=',
    mc: '陈刚',
    sex: '男',
    csrq: '1987-07-21',
    sfznum: '440305198707214536',
    zjlx: '1',
    checkstatus: 0,
    createtime: '2025-02-11 16:20:00',
  },
  {
    userid: 'u1005',
    phone: '13600136003',
    passwordHash: 'scrypt$16384$8$1$NDLzIaKO/suuyNl/Pc0BZA==$Ldi4QZEafBsIHuEekyvIGpnI/0/xGpWZbuo7hpbi78U=',
    mc: '林晓',
    sex: '女',
    csrq: '1990-02-12',
    sfznum: 'E12345678',
    zjlx: '7',
    checkstatus: 2,
    createtime: '2025-03-01 08:45:00',
  },
  {
    userid: 'u1006',
    phone: '13600136004',
    passwordHash: 'scrypt$16384$8$1$1mbvGV/p98WPdDeClD/q3g==$f+QnQJc6hGAUkbDa9dFIDRQep1znEnP8ouqej5USm6U=',
    mc: '赵磊',
    sex: '男',
    csrq: '1985-09-30',
    sfznum: '330102198509302353',
    zjlx: '1',
    checkstatus: 2,
    createtime: '2025-03-02 19:30:00',
  },
  {
    userid: 'u1007',
    phone: '13600136005',
    passwordHash: 'scrypt$16384$8$1$jphrWSbDqTW+D329bLXhnA==$+ePYX+zrbC2YkcqPvC5DRXb3rfSeDA1eHQbRHOKm0J4=',
    mc: '孙悦',
    sex: '女',
    csrq: '1993-05-17',
    sfznum: '320102199305170822',
    zjlx: '1',
    checkstatus: 1,
    createtime: '2025-03-05 11:10:00',
  },
];
