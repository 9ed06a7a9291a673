import { describe, expect, it } from 'vitest';
import { StackNavigator } from './stack_navigator';

const Home = () => null;
const Conversation = () => null;

describe('StackNavigator item routes', () => {
  it('opens a name one step under a "/*" entry with its page, under the name itself', () => {
    const navigator = new StackNavigator({
      '/home': { page: Home },
      '/chat/*': { page: Conversation },
      '/chat/settings': { page: Home },
    });
    void navigator.toNamed('/home');
    void navigator.toNamed('/chat/c%201%2Fx', { classId: 'c 1/x' });
    expect(navigator.currentRoute).toBe('/chat/c%201%2Fx');
    expect(navigator.topRoute?.page).toBe(Conversation);
    // an entry of its own comes first
    void navigator.toNamed('/chat/settings');
    expect(navigator.topRoute?.page).toBe(Home);
    for (const name of ['/chat/', '/chat/a/b', '/home/x', '/chat'])
      expect(() => navigator.toNamed(name), name).toThrow(`unknown route ${name}`);
  });
});
