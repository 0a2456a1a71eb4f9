/*
 * Drives the social screen through fakes and checks what the listener would see and which links
 * get opened. `fakeLinks` records every call as a string, `fakeWebPages.shown` holds the
 * controllers of the rendered web views, and a silenced `console.error` catches logged failures.
 * Most cases render the screen and then press an icon or send a load report. The rejection cases
 * build `SocialMediaScreenState` directly, because the screen itself catches the rejection and
 * only logs it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { station } from '../../enviroments/station';
import { RouteNames } from '../../routes/route_names';
import { fakeLinks } from '../../test_support/fake_links';
import { fakeWebPages } from '../../test_support/fake_web_view';
import { renderScreens } from '../../test_support/render_screens';
import { defaultScreenServices } from '../../widgets/screen_services';

import { SocialMediaScreen } from './social_media_screen';
import { SOCIAL_ICONS, SocialMediaScreenState } from './social_media_screen_state';

const links = station.socialLinks;

/**
 * The fake is handed back so that a test can read its `calls` afterwards; `answers` overrides how
 * single link methods reply, as in `{ openInApp: () => false }`.
 */
function renderSocial(answers: Parameters<typeof fakeLinks>[0] = {}) {
  const fake = fakeLinks(answers);
  renderScreens(
    { [RouteNames.socialMedia]: SocialMediaScreen },
    { strict: true, services: { links: fake } },
  );
  return fake;
}

/** The load reports of the page on show, as its web view would send them. */
const page = () => fakeWebPages.shown.at(-1)!;
const spinning = () => screen.queryByTestId('social-spinner') !== null;

let errors: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, because the fake and these tests share this one array; a page left from an
  // earlier test must not pass for the current one.
  fakeWebPages.shown.length = 0;
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the social media screen', () => {
  it('embeds the Facebook page as a desktop browser with JavaScript on', () => {
    renderSocial();
    // The user agent is spelled out instead of imported, so a change to the shared constant fails
    // here.
    expect(page()).toMatchObject({
      url: links.facebook,
      userAgent:
        'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/58.0.3029.110 Safari/537.3',
      javaScriptEnabled: true,
    });
  });

  // The spinner shows below 100. In the last row finishing sets the progress to 100, then the new
  // start sets it back to 0, so the spinner returns.
  it.each<[string, boolean, (p: ReturnType<typeof page>) => void]>([
    ['nothing reported yet', true, () => {}],
    ['progress 40', true, (p) => p.onProgress(40)],
    ['progress 100 before the page has finished', false, (p) => p.onProgress(100)],
    ['the page finished', false, (p) => p.onPageFinished(links.facebook)],
    [
      'a link followed after the page had finished',
      true,
      (p) => (p.onPageFinished(links.facebook), p.onPageStarted(`${links.facebook}/photos`)),
    ],
  ])('after %s the spinner shows: %s', (_case, shown, report) => {
    renderSocial();
    act(() => report(page()));
    expect(spinning()).toBe(shown);
  });

  it('shows the five icons in order as named buttons', () => {
    renderSocial();
    // Filtering by test ID keeps out buttons that are not in the icon row.
    const icons = screen
      .getAllByRole('button')
      .filter((b) => String(b.props.testID).startsWith('social-icon-'));
    expect(icons.map((b) => b.props.accessibilityLabel)).toEqual([
      'إكس',
      'يوتيوب',
      'فيسبوك',
      'إنستغرام',
      'يوتيوب البرنامج',
    ]);
  });

  it.each<[string, string[]]>([
    ['إكس', [`openInApp ${links.x}`]],
    ['يوتيوب', [`openInApp ${links.youtube}`]],
    ['فيسبوك', [`canOpen ${links.facebook}`, `openOutside ${links.facebook}`]],
    ['إنستغرام', [`openInApp ${links.instagram}`]],
    ['يوتيوب البرنامج', [`openInApp ${links.programmeYoutube}`]],
  ])('%s opens its page', async (name, calls) => {
    const fake = renderSocial();
    fireEvent.press(screen.getByRole('button', { name }));
    // `onIconTap` awaits between its calls, so Facebook's `openOutside` is recorded only some time
    // after the press.
    await waitFor(() => expect(fake.calls).toEqual(calls));
    expect(errors).not.toHaveBeenCalled();
  });

  it.each<[string, Parameters<typeof fakeLinks>[0], string]>([
    ['an in-app page that did not open', { openInApp: () => false }, links.youtube],
    ['a Facebook page nothing can open', { canOpen: () => false }, links.facebook],
  ])('%s fails with "Could not launch " and the address', async (_case, answers, url) => {
    const fake = fakeLinks(answers);
    const state = new SocialMediaScreenState({ ...defaultScreenServices, links: fake });
    const icon = SOCIAL_ICONS.find((i) => i.url === url)!;
    await expect(state.onIconTap(icon)).rejects.toThrow(new Error(`Could not launch ${url}`));
    // Neither failure falls back to opening outside: a refused `canOpen` throws before that call,
    // and the in-app branch has no such call.
    expect(fake.calls.filter((c) => c.startsWith('openOutside'))).toEqual([]);
  });

  it('reports a failed tap on the console and stays as it was', async () => {
    renderSocial({ openInApp: () => false });
    fireEvent.press(screen.getByRole('button', { name: 'إكس' }));
    // The rejection is logged after the press handler has returned, hence the wait.
    await waitFor(() => expect(errors).toHaveBeenCalled());
    expect(String(errors.mock.calls[0]?.[0])).toBe(`Error: Could not launch ${links.x}`);
    expect(screen.getByTestId('social-screen')).toBeOnTheScreen();
  });
});
