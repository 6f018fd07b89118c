/**
 * Seed accounts. Passwords are kept in clear text here: the simulator holds
 * them only to compare with what the sign-in page sends after decryption.
 */
export interface Account {
  userid: string;
  /** Mobile phone number, also the account name (`uname`). */
  phone: string;
  password: string;
  /** Display name. */
  mc: string;
  sex: '男' | '女';
  /** Birth date, yyyy-MM-dd. */
  csrq: string;
  /** ID card number. */
  sfznum: string;
  /** ID type code: "1" ID card, "7" passport, ... */
  zjlx: string;
  /** Account created at, yyyy-MM-dd HH:mm:ss. */
  createtime: string;
}

export const accounts: Account[] = [
  {
    userid: 'u1001',
    phone: '13800138000',
    password: 'Lc123456',
    mc: '张明',
    sex: '男',
    csrq: '1988-06-15',
    sfznum: '110101198806150010',
    zjlx: '1',
    createtime: '2023-03-02 09:15:00',
  },
  {
    userid: 'u1002',
    phone: '13900139000',
    password: 'Lc654321',
    mc: '李华',
    sex: '女',
    csrq: '1992-11-03',
    sfznum: '110101199211030022',
    zjlx: '1',
    createtime: '2024-01-18 14:40:00',
  },
];
