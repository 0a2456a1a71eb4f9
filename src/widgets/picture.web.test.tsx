// The web's pictures: each an <img> of its own, fetched as its place on the page asks; the app's
// own are WebP at the scale for the screen's density, while Android keeps its PNGs.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ScheduleEntry } from '../data/schedule';

import { Picture } from './picture.web';
import type { Pictures as PictureMap } from './picture_sources';
import { ShowWidget } from './show_widget';
import { TabPage } from './tab_page';
import { LIST_LOGO } from './theme';

// The schedule's rows draw the pictures the browser would.
jest.mock('./picture', () => jest.requireActual('./picture.web'));
jest.mock('./picture_sources', () => jest.requireActual('./picture_sources.web'));
const AndroidPictures: typeof PictureMap = jest.requireActual('./picture_sources').Pictures;

const URI = 'http://127.0.0.1:9/images/show4.jpg';
// One of the app's own pictures as Expo's web export hands it over.
const BUNDLED = { uri: '/assets/assets/images/web/logo_3x.0123abcd.webp', width: 720, height: 300 };
type Host = { type: unknown; props: Record<string, unknown> };
const imgs = (): Host[] => screen.UNSAFE_root.findAll((n: Host) => n.type === 'img');

afterEach(() => jest.restoreAllMocks());

describe('a picture on the web', () => {
  it('is an <img> filling its box, named, fetched as soon as it is in the page', () => {
    const style = { width: 250, height: 180, borderRadius: 8 };
    render(<Picture testID="p" aria-label="أنغام" source={{ uri: URI }} style={style} />);
    const box = screen.getByTestId('p');
    expect(box.props['aria-label']).toBe('أنغام');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ ...style, overflow: 'hidden' });
    const [img] = imgs();
    expect(img?.props).toMatchObject({ src: URI, alt: 'أنغام', loading: undefined });
    expect(img?.props.fetchPriority).toBeUndefined();
    expect(img?.props.style).toMatchObject({ width: '100%', height: '100%', objectFit: 'cover' });
  });

  it.each([
    ['high', { fetchPriority: 'high', loading: undefined }],
    ['lazy', { fetchPriority: undefined, loading: 'lazy' }],
  ] as const)('with priority %s asks the browser so', (priority, attributes) => {
    render(<Picture source={{ uri: URI }} resizeMode="contain" priority={priority} />);
    expect(imgs()[0]?.props).toMatchObject(attributes);
    expect(imgs()[0]?.props.style).toMatchObject({ objectFit: 'contain' });
  });

  it('that cannot be fetched leaves its box empty; another address is tried', () => {
    const { rerender } = render(<Picture testID="p" source={{ uri: URI }} />);
    act(() => (imgs()[0]?.props.onError as () => void)());
    expect(imgs()).toEqual([]);
    expect(screen.getByTestId('p')).toBeOnTheScreen();
    rerender(<Picture testID="p" source={{ uri: `${URI}?2` }} />);
    expect(imgs().map((i) => i.props.src)).toEqual([`${URI}?2`]);
  });

  it("of the app's own takes the size it is given, not its file's", () => {
    render(<Picture testID="p" source={BUNDLED} style={LIST_LOGO} resizeMode="contain" />);
    expect(imgs().map((i) => i.props.src)).toEqual([BUNDLED.uri]);
    expect(StyleSheet.flatten(screen.getByTestId('p').props.style)).toMatchObject(LIST_LOGO);
  });
});

describe("the schedule's pictures on the web", () => {
  const entry = (photo: string | null) =>
    ({
      id: 304,
      name: 'مجلة الضحى',
      info: 'قضايا المجتمع',
      timeRange: '9:00 AM - 12:00 PM',
      photo,
    }) as unknown as ScheduleEntry;
  const row = (shown: boolean, photo: string | null = URI) => (
    <TabPage shown={shown}>
      <ShowWidget entry={entry(photo)} isLiked={false} onOpen={() => {}} onToggle={() => {}} />
    </TabPage>
  );

  it("wait on another day's page until it has been shown, and stay", () => {
    const { rerender } = render(row(false));
    expect(imgs()).toEqual([]);
    rerender(row(true));
    expect(imgs().map((i) => i.props.src)).toEqual([URI]);
    rerender(row(false));
    expect(imgs().map((i) => i.props.src)).toEqual([URI]);
  });

  it('show the logo, whole, for a programme without a picture', () => {
    render(row(true, null));
    const logo = screen.UNSAFE_root.find((n: Host) => n.props.resizeMode === 'contain');
    expect(logo.props.source).toBe(jest.requireActual('./picture_sources.web').Pictures.logo);
  });
});

describe("the app's own pictures", () => {
  const WEB = join(__dirname, '../../assets/images/web');
  // Where Jest's stand-in for a bundled file says it comes from.
  const fileOf = (source: unknown) => (source as { testUri: string }).testUri;
  // The map as a page on a screen of this density loads it.
  const webPictures = (density: number): typeof PictureMap => {
    let map: typeof PictureMap | undefined;
    jest.isolateModules(() => {
      jest.spyOn(jest.requireActual('react-native').PixelRatio, 'get').mockReturnValue(density);
      map = jest.requireActual('./picture_sources.web').Pictures;
    });
    return map!;
  };

  it.each([
    [1, '1x'],
    [1.5, '2x'],
    [2, '2x'],
    [2.75, '3x'],
    [4, '3x'],
  ])('are WebP on the web, for a screen of density %s at %s', (density, scale) => {
    const pictures = webPictures(density);
    expect(Object.keys(pictures).sort()).toEqual(Object.keys(AndroidPictures).sort());
    const { background, ...scaled } = pictures;
    expect(fileOf(background)).toMatch(/assets\/images\/web\/velmorabg\.webp$/);
    for (const source of Object.values(scaled)) {
      expect(fileOf(source)).toMatch(new RegExp(`assets/images/web/\\w+_${scale}\\.webp$`));
    }
  });

  it('are the PNGs and the JPEG of before on Android', () => {
    for (const source of Object.values(AndroidPictures)) {
      expect(fileOf(source)).toMatch(/assets\/images\/[\w@]+\.(png|jpeg)$/);
    }
  });

  /** A WebP file's width and height, from its first chunk's header. */
  function webpSize(file: string): [number, number] {
    const b = readFileSync(join(WEB, file));
    const chunk = b.toString('ascii', 12, 16);
    if (chunk === 'VP8L') {
      const bits = b.readUInt32LE(21);
      return [(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1];
    }
    if (chunk === 'VP8X') return [b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1];
    return [b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff];
  }

  it('are drawn for the web at 2x and 3x of their 1x, the logo at 1x the size it is shown', () => {
    const ones = readdirSync(WEB).filter((f) => f.endsWith('_1x.webp'));
    expect(ones).toHaveLength(Object.keys(AndroidPictures).length - 1);
    for (const one of ones) {
      const [w, h] = webpSize(one);
      for (const s of [2, 3]) {
        const file = one.replace('_1x', `_${s}x`);
        expect([file, webpSize(file)]).toEqual([file, [w * s, h * s]]);
      }
    }
    expect(webpSize('logo_1x.webp')).toEqual([LIST_LOGO.width, LIST_LOGO.height]);
  });
});
