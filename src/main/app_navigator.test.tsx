import { render, screen } from '@testing-library/react-native';

import { keysOnly, MyApp } from './app_navigator';

// The app-shell test renders the real root; its notifier would get an answer from Expo's stub
// fetch and keep a 30-second timer running after the tests. Its own tests are elsewhere.
jest.mock('./favourite_show_notifier', () => ({ scheduleNotifications: async () => {} }));

describe('the web address of a stack', () => {
  it('keeps each details key and leaves the records in memory', () => {
    const show = { id: 101, name: 'أنغام الليل', info: 'نص\nطويل' };
    const state = {
      index: 2,
      routes: [
        { key: 'a', name: '/shows_screen' },
        { key: 'b', name: '/show_details', params: { id: 101, show } },
        { key: 'c', name: '/news_details', params: { index: 2, article: { title: 'ت' } } },
      ],
    };
    expect(keysOnly(state).routes.map((r) => r.params)).toEqual([
      undefined,
      { id: 101 },
      { index: 2 },
    ]);
    expect(state.routes[1]!.params!.show).toBe(show);
  });
});

describe('the app shell', () => {
  it('shows the splash screen first, with the slogan and five full stops', async () => {
    render(<MyApp />);
    expect(await screen.findByText('صوت المدينة .....')).toBeOnTheScreen();
  });
});
