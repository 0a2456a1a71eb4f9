import { blockedStreamReason } from './blocked_stream';

describe('a stream the page can never load', () => {
  it.each<[string, string, boolean]>([
    ['https://radio.example.org/', 'http://stream.example.org:8000/live', true],
    ['https://radio.example.org/news_screen', 'http://STREAM.example.org/live', true],
    ['https://radio.example.org/', 'https://stream.example.org/live', false],
    ['https://radio.example.org/', 'https://radio.example.org/live', false],
    ['http://radio.example.org/', 'http://stream.example.org/live', false],
    // Browsers count loopback as secure: a local station plays on an https page.
    ['https://radio.example.org/', 'http://127.0.0.1:8457/live', false],
    ['https://radio.example.org/', 'http://localhost:8457/live', false],
  ])('on %s, %s: %s', (page, stream, blocked) => {
    const reason = blockedStreamReason(stream, page);
    expect(reason !== null).toBe(blocked);
    if (reason) expect(reason).toContain('"web.liveAudioUrl"');
  });
});
