// @vitest-environment jsdom
import { expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import chatbubble from './chatbubble.vue';

// The sender decides which child comes first: "home" starts with the picture, "customer" with the
// text and the extra class. The id 7 becomes "message7".
test.each([
  ['home', 'IMG', false],
  ['customer', 'P', true],
])('a %s message: the row id, the head on its side, the alignment', (user, first, right) => {
  const w = mount(chatbubble, { props: { message: { user, content: '你好' }, id: 7 } });
  expect(w.attributes('id')).toBe('message7');
  expect(w.element.firstElementChild?.tagName).toBe(first);
  expect(w.classes('bubble--customer')).toBe(right);
  expect(w.find('.bubble__text').text()).toBe('你好');
});
