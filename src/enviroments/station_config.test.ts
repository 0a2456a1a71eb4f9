import demo from '../../station/demo.json';

import { cleartextHosts, parseStationConfig, webStation } from './station_config';

const withValue = (key: string, value: unknown) => ({ ...demo, [key]: value });
const withLink = (key: string, value: string) => ({
  ...demo,
  socialLinks: { ...demo.socialLinks, [key]: value },
});

describe('station config', () => {
  it('accepts the demo station and defaults the FTP port to 21', () => {
    const { rdsFtpPort: _port, ...noPort } = demo;
    expect(parseStationConfig(noPort).rdsFtpPort).toBe(21);
    expect(parseStationConfig(demo).slogan).toBe(demo.slogan);
  });

  it.each<[string, object, string]>([
    [
      'an https API base with a path',
      withValue('stationApiBaseUrl', 'https://api.example.com/v1'),
      'stationApiBaseUrl',
    ],
    [
      'an API base with a trailing slash',
      withValue('stationApiBaseUrl', 'https://api.example.com/'),
      'stationApiBaseUrl',
    ],
    [
      'plain http to a public API host',
      withValue('stationApiBaseUrl', 'http://api.example.com'),
      'stationApiBaseUrl',
    ],
    [
      'a news base without its trailing slash',
      withValue('newsBaseUrl', 'https://news.example.com/x'),
      'newsBaseUrl',
    ],
    [
      'an https audio stream',
      withValue('liveAudioUrl', 'https://audio.example.com/live'),
      'liveAudioUrl',
    ],
    [
      'an audio stream with two path segments',
      withValue('liveAudioUrl', 'http://audio.example.com/a/b'),
      'liveAudioUrl',
    ],
    [
      'a video at another path',
      withValue('liveVideoUrl', 'https://video.example.com/live.m3u8'),
      'liveVideoUrl',
    ],
    [
      'an FTP host name instead of an IPv4 address',
      withValue('rdsFtpHost', 'ftp.example.com'),
      'rdsFtpHost',
    ],
    ['an FTP password of 8 characters', withValue('rdsFtpPassword', '12345678'), 'rdsFtpPassword'],
    [
      'a call-in number without its leading 0',
      withValue('callInNumber', '1234567890'),
      'callInNumber',
    ],
    ['an SMS number of 5 digits', withValue('smsNumber', '12345'), 'smsNumber'],
    ['a 4-digit frequency', withValue('satelliteFrequency', '1174'), 'satelliteFrequency'],
    ['a slogan of one word', withValue('slogan', 'راديو'), 'slogan'],
    ['an about heading in Western digits', withValue('aboutHeading', 'راديو 99'), 'aboutHeading'],
    ['an about text of three paragraphs', withValue('aboutText', 'أ\n\nب\n\nج'), 'aboutText'],
    [
      'an Instagram link without its trailing slash',
      withLink('instagram', 'https://www.instagram.com/x'),
      'socialLinks.instagram',
    ],
    [
      'a YouTube link that is not a /user/ path',
      withLink('youtube', 'https://www.youtube.com/c/x'),
      'socialLinks.youtube',
    ],
    [
      'a programme channel without its share query',
      withLink('programmeYoutube', 'https://www.youtube.com/@x'),
      'socialLinks.programmeYoutube',
    ],
    [
      'a fallback photo that is not a PNG',
      withValue('fallbackPresenterPhotoUrl', 'https://img.example.com/a.jpg'),
      'fallbackPresenterPhotoUrl',
    ],
    ['a missing key', withValue('slogan', undefined), 'slogan'],
  ])('rejects %s, naming the key', (_case, input, key) => {
    expect(() => parseStationConfig(input)).toThrow(`"${key}"`);
  });

  describe('web addresses', () => {
    const withWeb = (web: object) => ({ ...demo, web });

    it('puts paths and https addresses in place of the fixed ones for the web, Android keeps its own', () => {
      const config = parseStationConfig(
        withWeb({
          liveAudioUrl: '/stream/live',
          stationApiBaseUrl: 'https://api.example.com',
          newsBaseUrl: '/news/',
        }),
      );
      expect(config.liveAudioUrl).toBe(demo.liveAudioUrl);
      const web = webStation(config);
      expect([web.liveAudioUrl, web.stationApiBaseUrl, web.newsBaseUrl]).toEqual([
        '/stream/live',
        'https://api.example.com',
        '/news/',
      ]);
      expect('web' in web).toBe(false);
      expect(webStation(parseStationConfig(demo)).liveAudioUrl).toBe(demo.liveAudioUrl);
    });

    it.each<[string, object, string]>([
      ['a plain-http stream', { liveAudioUrl: 'http://stream.example.com/live' }, 'liveAudioUrl'],
      ['a protocol-relative stream', { liveAudioUrl: '//stream.example.com/live' }, 'liveAudioUrl'],
      ['a path with a query', { liveAudioUrl: '/live?x=1' }, 'liveAudioUrl'],
      ['a path the build serves', { liveAudioUrl: '/assets/live' }, 'liveAudioUrl'],
      ['a route of the app', { stationApiBaseUrl: '/shows_screen' }, 'stationApiBaseUrl'],
      ['an API path ending with "/"', { stationApiBaseUrl: '/api/' }, 'stationApiBaseUrl'],
      [
        'an API address with a path',
        { stationApiBaseUrl: 'https://a.example.com/v1' },
        'stationApiBaseUrl',
      ],
      ['a news path without its "/"', { newsBaseUrl: '/news' }, 'newsBaseUrl'],
      ['the page itself', { newsBaseUrl: '/' }, 'newsBaseUrl'],
      ['an address the app does not have', { liveVideoUrl: '/video' }, 'liveVideoUrl'],
    ])('rejects %s, naming the key', (_case, web, key) => {
      expect(() => parseStationConfig(withWeb(web))).toThrow(`"web.${key}"`);
    });
  });

  it('takes the FTP account from the environment over the file', () => {
    const config = parseStationConfig(
      { ...demo, rdsFtpUser: undefined, rdsFtpPassword: 'short' },
      { RDS_FTP_USER: 'envuser01', RDS_FTP_PASSWORD: 'envpass01' },
    );
    expect([config.rdsFtpUser, config.rdsFtpPassword]).toEqual(['envuser01', 'envpass01']);
  });

  it('lets plain HTTP through on Android for the audio host only, on a real station', () => {
    const real = parseStationConfig({
      ...demo,
      stationApiBaseUrl: 'https://api.example.com',
      newsBaseUrl: 'https://news.example.com/',
      liveAudioUrl: 'http://stream.example.com/live',
      liveVideoUrl: 'https://video.example.com/hls/stream.m3u8',
      fallbackPresenterPhotoUrl: 'https://img.example.com/p.png',
    });
    expect(cleartextHosts(real)).toEqual(['stream.example.com']);
  });
});
