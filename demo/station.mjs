// Radio Velmora demo station: everything the app talks to, on loopback only.
//
//   HTTP  /getshows /getanchors /news.rss /news/<n> /images/<file>
//         /social/facebook[/photos] (the station's own stand-in for its social page)
//         /live (endless MP3) /hls/stream.m3u8 + /hls/seg<n>.ts
//         optional static web build (--app DIR) with SPA fallback
//   FTP   rds-mobile.txt, the "now playing" line, rewritten every minute
//
// Run:    node demo/station.mjs --http-port 8457 --ftp-port 2121 \
//           --ftp-user U --ftp-password P [--app dist] [--quiet]
// Import: const station = await startDemoStation({ ftpUser, ftpPassword });
//
// Media and pictures come from tools/make_media.sh and tools/make_images.sh.

import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import zlib from 'node:zlib';

import FtpSrv from 'ftp-srv';

/**
 * Paths start from this module's own folder, not the working directory, so the station finds its
 * pictures and media wherever it is started from.
 */
const DEMO_DIR = path.dirname(fileURLToPath(import.meta.url));
const IMAGES_DIR = path.join(DEMO_DIR, 'images');
const LIVE_MP3 = path.join(DEMO_DIR, 'media', 'live.mp3');
const HLS_DIR = path.join(DEMO_DIR, 'media', 'hls');

export const RDS_FILE = 'rds-mobile.txt';

// ---------------------------------------------------------------------------
// Programme schedule
// ---------------------------------------------------------------------------

export const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

// photo: a demo picture number, '' (the station left it blank) or absent.
const PROGRAMMES = {
  nights: {
    name: 'أنغام الليل',
    photo: 1,
    info: 'أجمل الأغاني الهادئة ترافقكم حتى ساعات الفجر الأولى.',
  },
  dawn: {
    name: 'نسمات الفجر',
    photo: 2,
    info: 'كلمات طيبة وأناشيد مع إطلالة الصباح.\nتقديم هادئ يرافقكم حتى شروق الشمس.',
  },
  morning: {
    name: 'صباح فيلمورا',
    photo: 3,
    info: 'برنامج الصباح اليومي: أخبار وطقس وحوارات خفيفة.\nمن السادسة حتى التاسعة صباحاً.',
  },
  magazine: { name: 'مجلة الضحى', photo: 4, info: 'قضايا المجتمع والصحة والأسرة مع ضيوف مختصين.' },
  road: { name: 'على الطريق', photo: 5, info: 'رفيقكم في ساعات الزحام: حالة الطرق وأغانٍ منوعة.' },
  youth: {
    name: 'صوت الشباب',
    photo: 6,
    info: 'مساحة مفتوحة لأفكار الشباب ومواهبهم.\nشاركونا برسائلكم خلال البث المباشر.',
  },
  sport: {
    name: 'حديث الملاعب',
    photo: 7,
    info: 'نتائج المباريات وتحليلها مع نخبة من النقاد الرياضيين.',
  },
  story: { name: 'نغم وحكاية', photo: 8, info: 'حكاية أغنية وقصة صاحبها من أرشيف الإذاعة.' },
  culture: { name: 'ركن الثقافة', photo: '', info: 'جديد الكتب والمسرح والفنون التشكيلية.' },
  tarab: {
    name: 'سهرة الطرب',
    info: 'سهرة أسبوعية مع روائع الطرب الأصيل.\nكل جمعة من التاسعة مساءً حتى منتصف الليل.',
  },
};

/**
 * Slot length and row length belong together: eight keys per day in WEEK times 3 hours fill 24. A
 * shorter row would leave hours in which showOnAir finds nothing.
 */
const SLOT_HOURS = 3;
// Eight 3-hour slots a day, 00:00-03:00 ... 21:00-24:00, so something is
// always on air.
const WEEK = {
  Monday: ['nights', 'dawn', 'morning', 'magazine', 'road', 'youth', 'story', 'culture'],
  Tuesday: ['nights', 'dawn', 'morning', 'magazine', 'road', 'sport', 'culture', 'story'],
  Wednesday: ['nights', 'dawn', 'morning', 'magazine', 'road', 'youth', 'story', 'culture'],
  Thursday: ['nights', 'dawn', 'morning', 'magazine', 'road', 'sport', 'culture', 'story'],
  Friday: ['nights', 'dawn', 'morning', 'story', 'culture', 'sport', 'youth', 'tarab'],
  Saturday: ['nights', 'dawn', 'morning', 'youth', 'road', 'sport', 'story', 'culture'],
  Sunday: ['nights', 'dawn', 'morning', 'magazine', 'road', 'youth', 'sport', 'story'],
};

/**
 * The zero padding is what lets showOnAir compare times as plain strings: '09:30' sorts before
 * '12:00', while '9:30' would sort after it.
 */
const hhmm = (hour, minute = 0) =>
  `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

// One record per airing; id = day number * 100 + slot number (101 ... 708).
export function buildShows(baseUrl) {
  // Tuesday's sixth slot, for example, has d = 1 and slot = 5: id 2 * 100 + 5 + 1 = 206, from
  // 15:00 to 18:00. The last slot of a day ends at '24:00', not '00:00', so its end still sorts
  // after its start.
  return DAYS.flatMap((day, d) =>
    WEEK[day].map((key, slot) => {
      const p = PROGRAMMES[key];
      const show = {
        id: (d + 1) * 100 + slot + 1,
        name: p.name,
        day,
        startTime: hhmm(slot * SLOT_HOURS),
        endTime: hhmm((slot + 1) * SLOT_HOURS),
      };
      // The three photo cases stay distinct in the data: a number becomes a picture URL, '' is
      // passed on as '', and a missing photo leaves the property out altogether.
      if (p.photo !== undefined)
        show.photo = p.photo === '' ? '' : `${baseUrl}/images/show${p.photo}.jpg`;
      show.info = p.info;
      return show;
    }),
  );
}

// The programme on air at a local date/time, from the same table the app gets.
export function showOnAir(shows, date = new Date()) {
  // The shift turns Sunday's 0 into 6 and Monday's 1 into 0, matching the order of DAYS.
  const day = DAYS[(date.getDay() + 6) % 7]; // getDay(): 0 = Sunday
  const now = hhmm(date.getHours(), date.getMinutes());
  // The start counts and the end does not, so at 09:00 exactly the 06:00 show is over and the
  // 09:00 one is on. '23:59' is still below '24:00', which keeps the last slot matching until
  // midnight. With no match the result is undefined.
  return shows.find((s) => s.day === day && s.startTime <= now && now < s.endTime);
}

/**
 * Each show is a key of PROGRAMMES, from which buildAnchors takes the displayed name; a key that
 * is not there would make it throw.
 */
const ANCHORS = [
  {
    name: 'سارة المنصوري',
    show: 'morning',
    photo: 1,
    info: 'تفتتح صباحكم منذ عشر سنوات بابتسامة وأخبار الصباح.',
  },
  {
    name: 'خالد العمري',
    show: 'sport',
    photo: 2,
    info: 'صحفي رياضي ومعلق سابق، يحلل المباريات بلغة قريبة من الجمهور.',
  },
  {
    name: 'ليلى حداد',
    show: 'story',
    photo: 3,
    info: 'باحثة في تاريخ الأغنية العربية.\nتروي كل أسبوع حكاية من أرشيف الإذاعة.',
  },
  {
    name: 'يوسف الكردي',
    show: 'road',
    info: 'يرافق السائقين كل ظهيرة بآخر أخبار الطرق والأغاني المنوعة.',
  },
  {
    name: 'ريم الشامي',
    show: 'youth',
    photo: 5,
    info: 'تستضيف المواهب الشابة وتفتح الهواء لرسائل المستمعين.',
  },
  { name: 'عمر الفاسي', show: 'tarab', photo: 6, info: 'عازف عود ومقدم سهرة الطرب الأسبوعية.' },
];

export function buildAnchors(baseUrl) {
  // The id follows the position in ANCHORS, so inserting an entry renumbers those after it. The
  // photo number is independent of it, and an entry without one gets no photo property.
  return ANCHORS.map((a, i) => {
    const anchor = { id: i + 1, name: a.name, show: PROGRAMMES[a.show].name };
    if (a.photo !== undefined) anchor.photo = `${baseUrl}/images/anchor${a.photo}.jpg`;
    anchor.info = a.info;
    return anchor;
  });
}

// ---------------------------------------------------------------------------
// News (RSS 2.0 with content:encoded) and a small page per article
// ---------------------------------------------------------------------------

const NEWS = [
  {
    title: 'فيلمورا تطلق بثها المباشر عبر التطبيق الجديد',
    summary: 'أصبح بإمكان المستمعين متابعة البث المباشر والبرامج من هواتفهم.',
    body: [
      'أطلقت إذاعة فيلمورا تطبيقها الجديد الذي يتيح الاستماع إلى البث المباشر في أي وقت.',
      'ويضم التطبيق جدول البرامج وتعريفاً بالمذيعين وآخر الأخبار.',
    ],
  },
  {
    title: 'انطلاق الدورة البرامجية الجديدة مطلع الشهر',
    summary: 'برامج جديدة في الصباح والمساء ومواعيد محدثة لبرامج السهرة.',
    body: [
      'تنطلق الدورة البرامجية الجديدة مطلع الشهر المقبل بحلة جديدة.',
      'وتشمل الدورة برامج حوارية وثقافية إلى جانب البرامج الموسيقية المعتادة.',
    ],
  },
  {
    title: 'حملة تشجير في أحياء المدينة بمشاركة المستمعين',
    summary: 'مئات المتطوعين يزرعون الأشجار في الحدائق العامة.',
    body: [
      'شارك مئات المستمعين في حملة تشجير نظمتها الإذاعة بالتعاون مع البلدية.',
      'وزرع المتطوعون أكثر من ألف شجرة.',
    ],
  },
  {
    title: 'فريق المدينة يتأهل إلى نصف النهائي',
    summary: 'فوز مستحق بهدفين مقابل هدف في مباراة حماسية.',
    body: [
      'تأهل فريق المدينة إلى الدور نصف النهائي بعد فوزه بهدفين مقابل هدف.',
      'ويتابع برنامج حديث الملاعب تفاصيل المباراة الليلة.',
    ],
  },
  {
    title: 'أمسية موسيقية على مسرح الإذاعة يوم الخميس',
    summary: 'فرقة الإذاعة تقدم مختارات من روائع الطرب الأصيل.',
    body: [
      'تقدم فرقة الإذاعة أمسية موسيقية مساء الخميس على مسرح الإذاعة.',
      'والدخول مجاني حتى اكتمال المقاعد.',
    ],
  },
  {
    title: 'نصائح للقيادة الآمنة في موسم الأمطار',
    summary: 'إرشادات من خبراء السلامة المرورية للسائقين.',
    body: [
      'يقدم برنامج على الطريق مجموعة من النصائح للقيادة الآمنة مع بداية موسم الأمطار.',
      'أبرزها تخفيف السرعة وترك مسافة كافية بين المركبات.',
    ],
  },
];

/**
 * All five characters are replaced in a single pass, so the '&' of an entity just written is not
 * escaped again. With both quote signs covered, the result fits attributes as well as text.
 */
const escapeXml = (s) =>
  String(s).replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c],
  );

// Items are dated back from `now`, newest first, five hours apart.
export function buildRss(baseUrl, now = new Date(), imageSize = () => 0) {
  // The offset grows with the index, so NEWS must be listed newest first: item 0 carries `now`
  // itself and item 3 is dated 15 hours earlier.
  const items = NEWS.map((n, i) => {
    const k = i + 1;
    const img = `${baseUrl}/images/news${k}.jpg`;
    // An XML reader hands CDATA on unchanged, so the paragraphs are escaped here for the HTML
    // inside it. Since '>' is escaped too, no paragraph can contain the ']]>' that would end the
    // section early.
    const html =
      `<img src="${img}" alt=""/>` + n.body.map((p) => `<p>${escapeXml(p)}</p>`).join('');
    // The number k starts at 1 and ties three things together: the picture's file name, the link,
    // and the article number that newsPage expects. The enclosure's length comes from imageSize,
    // which reports 0 unless the caller supplies a real lookup.
    return [
      '    <item>',
      `      <title>${escapeXml(n.title)}</title>`,
      `      <link>${baseUrl}/news/${k}</link>`,
      `      <guid isPermaLink="true">${baseUrl}/news/${k}</guid>`,
      `      <pubDate>${new Date(now.getTime() - i * 5 * 3600e3).toUTCString()}</pubDate>`,
      `      <description>${escapeXml(n.summary)}</description>`,
      `      <content:encoded><![CDATA[${html}]]></content:encoded>`,
      `      <enclosure url="${img}" length="${imageSize(`news${k}.jpg`)}" type="image/jpeg"/>`,
      '    </item>',
    ].join('\n');
  });
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/">',
    '  <channel>',
    '    <title>إذاعة فيلمورا - الأخبار</title>',
    `    <link>${baseUrl}/</link>`,
    '    <description>آخر أخبار إذاعة فيلمورا والمدينة</description>',
    '    <language>ar</language>',
    `    <lastBuildDate>${now.toUTCString()}</lastBuildDate>`,
    ...items,
    '  </channel>',
    '</rss>',
    '',
  ].join('\n');
}

/**
 * Article numbers start at 1. The route checks that k is within NEWS before calling; a number
 * outside it would fail on the missing entry's title.
 */
function newsPage(baseUrl, k) {
  const n = NEWS[k - 1];
  return `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(n.title)}</title>
<style>body{font-family:sans-serif;max-width:40rem;margin:1rem auto;padding:0 1rem;line-height:1.7}img{width:100%;border-radius:8px}</style>
</head><body><h1>${escapeXml(n.title)}</h1><img src="${baseUrl}/images/news${k}.jpg" alt="">
${n.body.map((p) => `<p>${escapeXml(p)}</p>`).join('\n')}
</body></html>
`;
}

// ---------------------------------------------------------------------------
// The station's social page: the demo station file links here instead of a real site, so the
// app's embedded page loads on loopback. refuseFraming() makes it answer as the real social
// sites do, forbidding any frame.
// ---------------------------------------------------------------------------

const SOCIAL_PAGES = {
  '/social/facebook': { heading: 'منشورات الإذاعة', other: ['/social/facebook/photos', 'الصور'] },
  '/social/facebook/photos': { heading: 'صور الإذاعة', other: ['/social/facebook', 'المنشورات'] },
};

/**
 * The path must be a key of SOCIAL_PAGES, which the route has checked. The two pages link to each
 * other, giving an embedded view somewhere to navigate within the station.
 */
function socialPage(baseUrl, p) {
  const { heading, other } = SOCIAL_PAGES[p];
  const posts = p.endsWith('/photos')
    ? [1, 2, 3].map((k) => `<img src="${baseUrl}/images/news${k}.jpg" alt="">`).join('\n')
    : NEWS.slice(0, 3)
        .map(
          (n) => `<article><h2>${escapeXml(n.title)}</h2><p>${escapeXml(n.summary)}</p></article>`,
        )
        .join('\n');
  return `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>إذاعة فيلمورا - ${heading}</title>
<style>body{font-family:sans-serif;margin:0;padding:1rem;background:#f0f2f5;line-height:1.6}
article,img{display:block;background:#fff;border-radius:8px;padding:.5rem 1rem;margin:.75rem 0}
img{width:100%;padding:0}h1{font-size:1.3rem}h2{font-size:1.05rem;margin:.25rem 0}</style>
</head><body><h1>إذاعة فيلمورا · ${heading}</h1>
<nav><a id="other-page" href="${other[0]}">${other[1]}</a></nav>
${posts}
</body></html>
`;
}

// ---------------------------------------------------------------------------
// Live MP3, looping, paced as Icecast paces its listeners: the broadcast goes on whether anyone
// listens, and a listener who connects gets a burst of its recent past (Icecast's default
// burst-size), then real time, level with every other listener.
// ---------------------------------------------------------------------------

const LIVE_BYTES_PER_SEC = 8000; // live.mp3 is 64 kbit/s CBR
/**
 * 65,536 bytes at 8,000 bytes a second is a little over 8 seconds of audio that a player can
 * buffer at once.
 */
const LIVE_BURST = 64 * 1024;
/**
 * At the stream's rate one tick is worth about 2,000 bytes. The exact interval matters little,
 * because each tick works out its amount from the clock.
 */
const LIVE_TICK_MS = 250;
/**
 * Two seconds of audio, 16,000 bytes.
 */
const LIVE_MAX_BACKLOG = 2 * LIVE_BYTES_PER_SEC; // what a stalled reader may catch up on

/**
 * Answers one listener: refuse during an outage, else send the burst and then top up on a timer.
 * The outage object is shared by all listeners and by the controls startDemoStation returns, so a
 * change there affects the next request at once.
 */
function streamLive(req, res, mp3, timers, outage, onAirSince) {
  // Counted before anything is decided, so refused requests and HEAD requests are included.
  outage.requests++;
  // 'reset' has to be tested before the general check below, since it is truthy as well and would
  // otherwise get the 503.
  if (outage.down === 'reset') return res.socket?.destroy();
  if (outage.down) {
    res.writeHead(503, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' });
    return res.end('off the air');
  }
  // Registering the response lets cutLiveAudio reach its socket. The close handler takes it out
  // again however the connection ends, so the size of the set is the number of open responses.
  outage.listeners.add(res);
  res.on('close', () => outage.listeners.delete(res));
  res.writeHead(200, {
    'Content-Type': 'audio/mpeg',
    'Cache-Control': 'no-cache, no-store',
    'icy-name': 'Radio Velmora (demo)',
  });
  // A HEAD request ends here, before any audio is written or a timer is created.
  if (req.method === 'HEAD') return res.end();

  // One reading of the clock serves both the starting position and the pacing, which is what keeps
  // listeners level. Someone who joins 10 seconds into the broadcast starts at byte 80,000,
  // wrapped to the file's length; someone who joined at 0 has by then been sent the burst plus
  // 80,000 bytes, and after the newcomer's burst both stand at the same byte.
  const started = Date.now();
  // Where the burst begins: like Icecast's, at any byte, mid-frame as likely as not.
  let pos = Math.floor(((started - onAirSince) * LIVE_BYTES_PER_SEC) / 1000) % mp3.length;
  // Sends n bytes from pos, going round the end of the file as often as needed. With a
  // 100,000-byte file, pos 99,000 and n 2,000, it writes the last 1,000 bytes, then the first
  // 1,000, and leaves pos at 1,000.
  const send = (n) => {
    while (n > 0) {
      const take = Math.min(n, mp3.length - pos);
      // subarray is a view on the one buffer all listeners share, so the audio is not copied here
      // and the buffer must not be modified.
      res.write(mp3.subarray(pos, pos + take));
      // Counts bytes handed to the response, which a slow client may not have received yet.
      outage.bytes += take;
      pos = (pos + take) % mp3.length;
      n -= take;
    }
  };

  // The burst is left out of `sent`, so it remains a lead over real time; counting it would
  // silence the stream until the clock had caught up.
  send(LIVE_BURST);
  let sent = 0;
  const timer = setInterval(() => {
    // Skipping a tick leaves `sent` as it is, so the amount due keeps growing until the reader
    // drains its buffer. That backlog is what the limit below cuts down.
    if (res.writableNeedDrain) return; // reader is behind; don't pile up memory
    // Measured from the start rather than per tick, so late timers do not add up to drift. One
    // second in, with 6,000 bytes sent, 2,000 are due.
    let due = Math.floor(((Date.now() - started) * LIVE_BYTES_PER_SEC) / 1000) - sent;
    // After a 10-second stall, for example, 80,000 bytes are due: 64,000 are skipped and the
    // latest 16,000 are sent.
    if (due > LIVE_MAX_BACKLOG) {
      // Like a real live source, audio the listener missed is gone.
      const missed = due - LIVE_MAX_BACKLOG;
      // Skipped bytes count as sent, otherwise the next tick would find them due again. `sent` is
      // therefore progress along the clock, not bytes delivered.
      sent += missed;
      // The read position jumps by the same amount, which brings the listener back level with the
      // others.
      pos = (pos + missed) % mp3.length;
      due = LIVE_MAX_BACKLOG;
    }
    // Nothing is due when too little time has passed, and the amount is negative if the system
    // clock was set back; sending then resumes once the clock has caught up.
    if (due > 0) {
      send(due);
      sent += due;
    }
  }, LIVE_TICK_MS);
  // Lets the station's close() stop the timers of listeners who are still connected.
  timers.add(timer);
  // Without this the interval would go on running after the listener had left, and its entry would
  // stay in the shared set.
  res.on('close', () => {
    clearInterval(timer);
    timers.delete(timer);
  });
}

// ---------------------------------------------------------------------------
// Live HLS: a 4-entry sliding window over the looped 2-second segments
// ---------------------------------------------------------------------------

const HLS_SEGMENT_SEC = 2;
/**
 * Four entries of 2 seconds each offer a player 8 seconds of audio.
 */
const HLS_WINDOW = 4;

// Segment m (media sequence number) plays file seg(m % count). Each wrap back
// to seg0 restarts the timestamps, hence a discontinuity; segment m's
// discontinuity number is floor(m / count) whichever playlist it appears in.
export function hlsPlaylist(elapsedMs, segmentCount) {
  // The playlist follows from the elapsed time alone, with no state between requests. With 5 files
  // and 17 seconds elapsed, first is 8: the entries are seg3, seg4, a discontinuity, seg0 and
  // seg1, and the discontinuity sequence is floor(8 / 5) = 1. No end marker is written, so players
  // keep asking for the next window.
  const first = Math.floor(elapsedMs / 1000 / HLS_SEGMENT_SEC);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${HLS_SEGMENT_SEC}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / segmentCount)}`,
  ];
  for (let m = first; m < first + HLS_WINDOW; m++) {
    // When the window itself begins at a wrap, the header's discontinuity number already includes
    // it: with 5 files and first = 10 it is 2. A tag before the first entry would count that wrap
    // twice.
    if (m > first && m % segmentCount === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${HLS_SEGMENT_SEC.toFixed(3)},`, `/hls/seg${m % segmentCount}.ts`);
  }
  return lines.join('\n') + '\n';
}

/**
 * Counts upwards from seg0 and stops at the first gap, so seg0, seg1 and seg3 count as 2. Zero is
 * an error here because the playlist takes remainders by this number.
 */
function countSegments() {
  let n = 0;
  while (fs.existsSync(path.join(HLS_DIR, `seg${n}.ts`))) n++;
  if (n === 0) throw new Error(`no HLS segments in ${HLS_DIR}; run tools/make_media.sh`);
  return n;
}

// ---------------------------------------------------------------------------
// Static files
// ---------------------------------------------------------------------------

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.ts': 'video/mp2t',
  '.m3u8': 'application/vnd.apple.mpegurl',
};

/**
 * The extension is compared in lower case, and an unknown one is sent as plain bytes. Note that
 * .ts means an MPEG transport stream here, not TypeScript.
 */
const contentType = (file) =>
  CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

// The file under root that urlPath names, or null if it would leave root.
export function resolveInside(root, urlPath) {
  // Decoding comes before normalising so that an encoded '..' is treated like a written one. The
  // leading '/' then stops '..' from climbing above the root: '/%2e%2e/a.txt' becomes '/a.txt' and
  // resolves to a.txt directly under root.
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // Malformed escapes such as '%zz' make decodeURIComponent throw; they name no file.
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  // The separator matters: with base /srv/app, a bare prefix test would also accept /srv/app2.
  // This check also covers platforms where a backslash separates folders, which the POSIX
  // normalising above does not treat as one.
  return file === base || file.startsWith(base + path.sep) ? file : null;
}

/**
 * Takes the result of resolveInside as it is, null included. Directories, missing files and any
 * other stat failure all come back as null, so callers have one case for "nothing to serve".
 */
async function regularFile(file) {
  if (!file) return null;
  try {
    const st = await fsp.stat(file);
    // The stat result is returned, not just true, because callers need the size and modification
    // time for their headers.
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

/**
 * The caller supplies the stat it has already made, and Content-Length is taken from it. A HEAD
 * request gets the same headers without the file being opened.
 */
function sendFile(req, res, file, st, headers = {}) {
  res.writeHead(200, { 'Content-Type': contentType(file), 'Content-Length': st.size, ...headers });
  if (req.method === 'HEAD') return res.end();
  const stream = fs.createReadStream(file);
  // The 200 and its headers are out by the time a read fails, so breaking the connection is the
  // only way left to tell the client.
  stream.on('error', () => res.destroy());
  // pipe() does not close its source when the destination goes away; without this an aborted
  // download would leave the file open.
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}

function sendBody(req, res, status, type, body, headers = {}) {
  // The length has to be counted in bytes, not characters: the Arabic text takes more than one
  // byte per letter in UTF-8, and a length in characters would cut the body short.
  const buf = Buffer.from(body);
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': buf.length, ...headers });
  res.end(req.method === 'HEAD' ? undefined : buf);
}

/**
 * 'no-cache' still allows a client to store the answer, but it must check with the server before
 * using it again.
 */
const NO_CACHE = { 'Cache-Control': 'no-cache' };

/** The station's data, compressed for a client that accepts it, as a station's server sends it. */
function sendData(req, res, type, text) {
  // This runs anew for every request and keeps nothing, hence a quicker brotli level than
  // compressedBody uses for the files it compresses once.
  const encoding = acceptedEncoding(req);
  const raw = Buffer.from(text);
  const body =
    encoding === 'br'
      ? zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
      : encoding === 'gzip'
        ? zlib.gzipSync(raw)
        : raw;
  // Vary goes out with the uncompressed form too, so that a shared cache keeps the variants apart
  // and does not give brotli to a client that cannot read it.
  const headers = { ...NO_CACHE, Vary: 'Accept-Encoding' };
  sendBody(
    req,
    res,
    200,
    type,
    body,
    encoding ? { ...headers, 'Content-Encoding': encoding } : headers,
  );
}

const notFound = (req, res) => sendBody(req, res, 404, 'text/plain; charset=utf-8', 'Not found\n');

/**
 * True means the response is under way and the caller must not touch it again. False means nothing
 * has been written, so the next handler may try.
 */
async function serveFrom(req, res, root, urlPath, headers) {
  const file = resolveInside(root, urlPath);
  const st = await regularFile(file);
  if (!st) return false;
  sendFile(req, res, file, st, headers);
  return true;
}

// The web build as a station's server should serve it. Files whose name carries a content hash
// (Metro's bundles and assets) never change under that name: cached for a year. Everything else
// (index.html, the service worker, the favicon) is revalidated on every load, answered by a 304
// while unchanged. Text is sent brotli- or gzip-compressed: the .br / .gz file that the build
// wrote beside it, else compressed here once and kept.
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/;
/**
 * Types not listed, such as pictures and WOFF fonts, are sent as they are, since their formats are
 * compressed already.
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
]);
/**
 * Holds at most one body per file and encoding. An entry is replaced when the file's modification
 * time changes and otherwise stays for the life of the process.
 */
const compressedCopies = new Map();

/**
 * Brotli wins whatever the order in the header: 'gzip, deflate, br' gives 'br'. Null means the
 * body goes out uncompressed.
 */
function acceptedEncoding(req) {
  const accepted = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return null;
}

/**
 * Tries the cheapest source first: the build's own compressed file, then the copy in memory, and
 * only then compresses. `st` must be the stat of the uncompressed file, because both earlier
 * sources are judged against its time.
 */
async function compressedBody(file, st, encoding) {
  const sibling = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
  const built = await regularFile(sibling);
  // A sibling older than its source was left by an earlier build and would deliver old content, so
  // it is passed over.
  if (built && built.mtimeMs >= st.mtimeMs) return fsp.readFile(sibling);
  // A NUL cannot occur in a file path, so joining with it cannot make two different pairs share a
  // key.
  const key = `${file}\0${encoding}`;
  const kept = compressedCopies.get(key);
  // Tested for equality rather than "newer", so a file replaced by one with an earlier date is
  // compressed again too.
  if (kept && kept.mtimeMs === st.mtimeMs) return kept.body;
  const raw = await fsp.readFile(file);
  const body =
    encoding === 'br'
      ? zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } })
      : zlib.gzipSync(raw, { level: 9 });
  // Requests that arrive while the file is still being read each compress it themselves; the last
  // one to finish leaves its entry.
  compressedCopies.set(key, { mtimeMs: st.mtimeMs, body });
  return body;
}

/**
 * Follows the same contract as serveFrom: false means that nothing has been written yet.
 */
async function sendAppFile(req, res, file) {
  const st = await regularFile(file);
  if (!st) return false;
  // Size and modification time in hex, so the content need not be read: 4,096 bytes modified at
  // 1,000 ms give "1000-3e8".
  const etag = `"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`;
  const headers = {
    'Cache-Control': HASHED_NAME.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
    'Last-Modified': st.mtime.toUTCString(),
    Vary: 'Accept-Encoding',
    // The page's own policy is a <meta>, which cannot say who may frame the app: nobody may.
    ...(file.endsWith('.html') ? { 'Content-Security-Policy': "frame-ancestors 'none'" } : {}),
  };
  // Only an exact match counts. A header listing several tags does not match and simply gets the
  // full answer.
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  const encoding = COMPRESSIBLE.has(path.extname(file).toLowerCase())
    ? acceptedEncoding(req)
    : null;
  if (!encoding) {
    sendFile(req, res, file, st, headers);
    return true;
  }
  // A HEAD request needs the compressed body as well, since its Content-Length is that of the
  // compressed form.
  const body = await compressedBody(file, st, encoding);
  res.writeHead(200, {
    'Content-Type': contentType(file),
    'Content-Length': body.length,
    'Content-Encoding': encoding,
    ...headers,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}

// A web build: real files first, then index.html for extension-less routes.
async function serveApp(req, res, appDir, urlPath) {
  const file = resolveInside(appDir, urlPath);
  if (!file) return false; // escapes appDir: a plain 404
  // '/' names the folder itself and goes straight to index.html. The .br and .gz files are not
  // offered under their own names; they serve only as compressed forms of the files beside them,
  // and a direct request ends at the extension check below.
  if (urlPath !== '/' && !/\.(br|gz)$/.test(urlPath) && (await sendAppFile(req, res, file))) {
    return true;
  }
  // A missing '/old.js' is left to become a 404, because the browser would otherwise receive an
  // HTML page as a script. '/shows' has no extension and gets index.html, where the app can do its
  // own routing.
  if (path.posix.extname(urlPath) !== '') return false;
  return sendAppFile(req, res, path.join(appDir, 'index.html'));
}

// ---------------------------------------------------------------------------
// HTTP
// ---------------------------------------------------------------------------

function createHttpHandler({
  getBaseUrl,
  appDir,
  mp3,
  segmentCount,
  startedAt,
  liveTimers,
  outage,
  framing,
  log,
}) {
  // A missing picture makes this throw, which turns the whole news feed into a 500 through the
  // catch at the end of the handler.
  const imageSize = (name) => fs.statSync(path.join(IMAGES_DIR, name)).size;
  const json = (req, res, value) =>
    sendData(req, res, 'application/json; charset=utf-8', JSON.stringify(value));

  // The station's own paths are tested before the web build, so a built file with the same path is
  // never reached. Because the function is async, errors thrown directly in a branch also arrive
  // as rejections at the catch below.
  const route = async (req, res, p) => {
    // Read for each request: the handler is created before the server has a port, so the address
    // is not known at that time.
    const base = getBaseUrl();
    if (p === '/getshows') return json(req, res, buildShows(base));
    if (p === '/getanchors') return json(req, res, buildAnchors(base));
    if (p === '/news.rss') {
      // Dated from the station's start, not the current time, so the articles keep their dates
      // from one request to the next.
      const xml = buildRss(base, new Date(startedAt), imageSize);
      return sendData(req, res, 'application/rss+xml; charset=utf-8', xml);
    }
    // The own-key test is both the route match and the guarantee that socialPage finds its entry.
    // `framing` is read at each request, so a call to refuseFraming shows at the next load.
    if (Object.hasOwn(SOCIAL_PAGES, p)) {
      const refuse = framing.refused
        ? { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" }
        : {};
      return sendBody(req, res, 200, 'text/html; charset=utf-8', socialPage(base, p), {
        ...NO_CACHE,
        ...refuse,
      });
    }
    // The pattern takes numbers without leading zeros, so '/news/0' and '/news/01' do not match. A
    // number beyond the list falls through, to the web build's index.html if there is one and to a
    // 404 otherwise.
    const article = /^\/news\/([1-9]\d*)$/.exec(p);
    if (article && Number(article[1]) <= NEWS.length) {
      const html = newsPage(base, Number(article[1]));
      return sendBody(req, res, 200, 'text/html; charset=utf-8', html);
    }
    if (p === '/live') return streamLive(req, res, mp3, liveTimers, outage, startedAt);
    if (p === '/hls/stream.m3u8') {
      const m3u8 = hlsPlaylist(Date.now() - startedAt, segmentCount);
      return sendBody(req, res, 200, 'application/vnd.apple.mpegurl', m3u8, NO_CACHE);
    }
    // The range check keeps requests to the segments counted at start-up. Going through Number
    // makes '/hls/seg007.ts' name seg7.ts.
    const seg = /^\/hls\/seg(\d+)\.ts$/.exec(p);
    const segFile = seg && Number(seg[1]) < segmentCount ? `/seg${Number(seg[1])}.ts` : null;
    if (segFile && (await serveFrom(req, res, HLS_DIR, segFile))) return;
    // The slice keeps the slash: '/images/show1.jpg' becomes '/show1.jpg'. A bare '/images/'
    // becomes '/', which is a folder, so serveFrom declines it.
    const image = p.startsWith('/images/') ? p.slice('/images'.length) : null;
    if (image && (await serveFrom(req, res, IMAGES_DIR, image))) return;
    if (appDir && (await serveApp(req, res, appDir, p))) return;
    notFound(req, res);
  };

  // Does what is common to all paths, then hands GET and HEAD requests to route, which answers in
  // its own time.
  return (req, res) => {
    // Every answer, errors included, so the web build can read them.
    res.setHeader('Access-Control-Allow-Origin', '*');
    // 'finish' comes only after a response has been ended normally, so a live stream that the
    // listener leaves or an outage cuts is not logged here.
    res.on('finish', () => log(`${req.method} ${req.url} ${res.statusCode}`));
    // Browsers send this as a preflight before some cross-origin requests. It is answered the same
    // for every path, without routing.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': '*',
      });
      return res.end();
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendBody(req, res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n', {
        Allow: 'GET, HEAD, OPTIONS',
      });
    }
    // req.url holds only a path, so a placeholder host completes it for parsing. The query is
    // dropped, while percent escapes stay in the path until resolveInside decodes them.
    const { pathname } = new URL(req.url, 'http://station.invalid');
    route(req, res, pathname).catch((err) => {
      log(`error on ${req.url}: ${err.stack ?? err}`);
      // Once the headers are out the status cannot change any more; cutting the connection at
      // least shows the client that the body is incomplete.
      if (!res.headersSent) sendBody(req, res, 500, 'text/plain; charset=utf-8', 'Server error\n');
      else res.destroy();
    });
  };
}

/**
 * Resolves with the port really bound, which matters for port 0, where the system picks a free
 * one. A failure to bind, such as a port in use, rejects.
 */
function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // After binding, this handler would only reject a settled promise, and later server errors
      // would vanish without a trace.
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

// ---------------------------------------------------------------------------
// RDS text file, rewritten at each minute
// ---------------------------------------------------------------------------

export function rdsText(shows, date = new Date()) {
  // The show and the time come from the same date, so the line cannot name one slot and show the
  // minute of another. If no show matches, the station's name stands in.
  const show = showOnAir(shows, date);
  return `على الهواء الآن: ${show ? show.name : 'إذاعة فيلمورا'} - ${hhmm(date.getHours(), date.getMinutes())}`;
}

// Writes beside the FTP root and renames in, so a download never sees half a file.
function startRdsWriter(stagingDir, ftpRoot, shows, log) {
  // The temporary file lies in the parent of the FTP root: outside what listeners can list, yet in
  // the same directory tree, so the rename replaces the old file in one step.
  const target = path.join(ftpRoot, RDS_FILE);
  const temp = path.join(stagingDir, `${RDS_FILE}.tmp`);
  const write = () => {
    fs.writeFileSync(temp, rdsText(shows), 'utf8');
    fs.renameSync(temp, target);
  };
  // The first write happens before the function returns, so the file exists when FTP starts. If it
  // fails, the error reaches the caller and start-up stops, while later failures are only logged.
  write();
  let timer;
  const schedule = () => {
    // The wait is worked out afresh each round, so delays do not add up as they could with a fixed
    // interval. At 45.200 seconds past the minute it is 60,000 - 45,200 + 50 = 14,850 ms.
    const now = new Date();
    // A little past the boundary so the clock has surely ticked over.
    const wait = 60_000 - (now.getSeconds() * 1000 + now.getMilliseconds()) + 50;
    // `timer` is overwritten each round, so the returned stop function cancels whichever wait is
    // current.
    timer = setTimeout(() => {
      try {
        write();
      } catch (err) {
        log(`rds write failed: ${err.message}`);
      }
      // Reached after a failed write as well, so one error does not end the updates.
      schedule();
    }, wait);
  };
  schedule();
  return () => clearTimeout(timer);
}

// ---------------------------------------------------------------------------
// FTP
// ---------------------------------------------------------------------------

// Listeners can't change the demo files: only reads and listings work.
class ReadOnlyFileSystem extends FtpSrv.FileSystem {
  /**
   * The methods that would change something are overridden to fail with FTP's 550 reply. Listing
   * and reading are inherited unchanged, so an operation newly allowed by the base class would
   * need its own override here.
   */
  write() {
    throw new FtpSrv.ftpErrors.FileSystemError('Read-only', 550);
  }
  mkdir() {
    throw new FtpSrv.ftpErrors.FileSystemError('Read-only', 550);
  }
  delete() {
    throw new FtpSrv.ftpErrors.FileSystemError('Read-only', 550);
  }
  rename() {
    throw new FtpSrv.ftpErrors.FileSystemError('Read-only', 550);
  }
  chmod() {
    throw new FtpSrv.ftpErrors.FileSystemError('Read-only', 550);
  }
}

/**
 * Gives ftp-srv the logger methods it expects but passes on only warnings and worse. Of their
 * arguments, strings and error messages are kept, and other objects are reduced to nothing.
 * child() returns the same object, so derived loggers follow the same rule.
 */
function ftpLogger(log) {
  const quietLog = {
    trace() {},
    debug() {},
    info() {},
    warn: (...a) =>
      log(
        `ftp: ${a.map((x) => (x instanceof Error ? x.message : typeof x === 'string' ? x : '')).join(' ')}`,
      ),
    child: () => quietLog,
  };
  // Assigned afterwards because the object literal cannot refer to its own warn while it is being
  // built.
  quietLog.error = quietLog.warn;
  quietLog.fatal = quietLog.warn;
  return quietLog;
}

async function startFtp({ host, port, user, password, root, log }) {
  // ftp-srv's constructor hooks SIGINT/SIGTERM/SIGQUIT to exit the whole
  // process; whoever runs us decides that, so those hooks come off again.
  const signals = ['SIGINT', 'SIGTERM', 'SIGQUIT'];
  // Records who was listening before the constructor runs, so that the loop after it removes the
  // new hooks and leaves the host program's own in place.
  const before = new Map(signals.map((s) => [s, new Set(process.listeners(s))]));
  // Random passive range start: several stations (parallel tests) then rarely
  // probe the same ports.
  const pasvMin = 30000 + Math.floor(Math.random() * 30) * 1000;
  // pasvMin is a multiple of 1,000 from 30,000 to 59,000, and each station uses the thousand ports
  // from there. Passive data connections are announced on the same host as the control connection.
  const ftp = new FtpSrv({
    url: `ftp://${host}:${port}`,
    pasv_url: host,
    pasv_min: pasvMin,
    pasv_max: pasvMin + 999,
    anonymous: false,
    greeting: ['Radio Velmora demo FTP', `Read-only; ${RDS_FILE} changes every minute`],
    log: ftpLogger(log),
  });
  for (const s of signals) {
    // process.listeners returns a copy, so removing hooks while looping over it skips none.
    for (const l of process.listeners(s)) if (!before.get(s).has(l)) process.off(s, l);
  }

  // A successful login must hand over the read-only file system explicitly, since that is what
  // replaces the library's own. Anything else gets FTP's 530 reply.
  ftp.on('login', ({ connection, username, password: pass }, resolve, reject) => {
    if (username === user && pass === password) {
      resolve({ root, cwd: '/', fs: new ReadOnlyFileSystem(connection, { root, cwd: '/' }) });
    } else {
      reject(new FtpSrv.ftpErrors.GeneralError('Login incorrect', 530));
    }
  });
  ftp.on('client-error', ({ error }) => log(`ftp client error: ${error?.message ?? error}`));

  // The port can be read back only once the server is listening, as it may differ from the one
  // requested.
  await ftp.listen();
  return { ftp, port: ftp.server.address().port };
}

// ---------------------------------------------------------------------------
// The station
// ---------------------------------------------------------------------------

const isLoopbackV4 = (host) => /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);

/**
 * Options, media and the web build are checked first, before any server or temporary folder
 * exists. Both ports default to 0, which lets several stations run side by side; callers read the
 * real ports from the result.
 */
export async function startDemoStation({
  host = '127.0.0.1',
  httpPort = 0,
  ftpPort = 0,
  ftpUser,
  ftpPassword,
  appDir,
  quiet,
} = {}) {
  // Only dotted 127.x.x.x addresses pass, so 'localhost' and '::1' are refused as well.
  if (!isLoopbackV4(host)) throw new Error(`demo station listens on loopback only, not ${host}`);
  // There is no default account, and an empty string counts as missing.
  if (!ftpUser || !ftpPassword) throw new Error('ftpUser and ftpPassword are required');
  // Messages go to stderr, which leaves stdout to the ready line that main prints.
  const log = quiet ? () => {} : (line) => process.stderr.write(`[station] ${line}\n`);

  // The file is read once and shared by all listeners; the live stream does no disk access
  // afterwards.
  const mp3 = await fsp.readFile(LIVE_MP3).catch(() => {
    throw new Error(`missing ${LIVE_MP3}; run tools/make_media.sh`);
  });
  const segmentCount = countSegments();
  const app = appDir ? path.resolve(appDir) : undefined;
  // serveApp falls back to index.html for its routes, so a folder without one is rejected at
  // start-up, not at the first page load.
  if (app && !(await regularFile(path.join(app, 'index.html'))))
    throw new Error(`no index.html in ${app}`);

  // The one clock behind the news dates, the HLS window and the live MP3's position.
  const startedAt = Date.now();
  const liveTimers = new Set();
  // An outage of the live audio, for tests: open streams are cut and new ones refused. The
  // counters let tests see what listeners ask for and get.
  const outage = { down: false, listeners: new Set(), requests: 0, bytes: 0 };
  // An object rather than a bare boolean, so the handler created below shares it and sees later
  // changes.
  const framing = { refused: false };
  let baseUrl = '';
  const server = http.createServer(
    createHttpHandler({
      getBaseUrl: () => baseUrl,
      appDir: app,
      mp3,
      segmentCount,
      startedAt,
      liveTimers,
      outage,
      framing,
      log,
    }),
  );

  // A folder of its own for each station, so parallel ones do not overwrite each other's RDS file.
  const tmpBase = await fsp.mkdtemp(path.join(os.tmpdir(), 'velmora-ftp-'));
  const ftpRoot = path.join(tmpBase, 'root');
  await fsp.mkdir(ftpRoot);
  // An empty function to begin with, so the catch block can call it however far start-up got.
  let stopRds = () => {};
  let ftp;
  try {
    // HTTP must be up first: the address contains the bound port, and the picture URLs in
    // buildShows need that address.
    const boundHttp = await listen(server, httpPort, host);
    baseUrl = `http://${host}:${boundHttp}`;
    // Started before FTP, so the first client to log in already finds the file.
    stopRds = startRdsWriter(tmpBase, ftpRoot, buildShows(baseUrl), log);
    const started = await startFtp({
      host,
      port: ftpPort,
      user: ftpUser,
      password: ftpPassword,
      root: ftpRoot,
      log,
    });
    ftp = started.ftp;

    let closing;
    // The first call starts the shutdown and stores its promise; later calls get the same promise,
    // so nothing is torn down twice and every caller waits for the end.
    const close = () =>
      (closing ??= (async () => {
        stopRds();
        for (const t of liveTimers) clearInterval(t);
        liveTimers.clear();
        // server.close() calls back only when no connection is left, and a live stream never ends
        // by itself. closeAllConnections on the next line is what lets this promise resolve.
        const httpClosed = new Promise((resolve) => server.close(() => resolve()));
        server.closeAllConnections();
        await Promise.all([httpClosed, ftp.close()]);
        // Last, once the RDS writer has stopped and FTP no longer serves from the folder.
        await fsp.rm(tmpBase, { recursive: true, force: true });
      })());

    // The stream server answers 503 meanwhile, or with 'reset' drops each connection unanswered.
    const cutLiveAudio = (how = 'unavailable') => {
      // Set before the sockets are cut, so a player that reconnects at once is already refused.
      outage.down = how;
      for (const res of outage.listeners) res.socket?.destroy();
    };
    const restoreLiveAudio = () => {
      // Streams that were cut do not come back; listeners have to connect again. The broadcast
      // clock kept running meanwhile, so they rejoin where it is now.
      outage.down = false;
    };
    const refuseFraming = (refused = true) => {
      framing.refused = refused;
    };
    // A snapshot of the moment. `requests` and `bytes` run from the station's start and are not
    // reset by an outage, so a test compares two snapshots.
    const liveAudioStats = () => ({
      open: outage.listeners.size,
      requests: outage.requests,
      bytes: outage.bytes,
    });
    return {
      httpPort: boundHttp,
      ftpPort: started.port,
      baseUrl,
      ftpRoot,
      close,
      cutLiveAudio,
      restoreLiveAudio,
      liveAudioStats,
      refuseFraming,
    };
  } catch (err) {
    // Undoes whatever had been started. `ftp` is still undefined if its start was what failed, and
    // an error while closing it is dropped so that the original one reaches the caller.
    stopRds();
    server.close();
    if (ftp) await ftp.close().catch(() => {});
    await fsp.rm(tmpBase, { recursive: true, force: true });
    throw err;
  }
}

// ---------------------------------------------------------------------------
// Command line
// ---------------------------------------------------------------------------

const USAGE =
  'usage: node demo/station.mjs [--http-port 8457] [--ftp-port 2121] --ftp-user USER --ftp-password PASS [--app DIR] [--quiet]';

/**
 * Exit codes: 2 for wrong usage, 1 for a failure while starting or stopping, 0 for a normal stop
 * or --help.
 */
async function main() {
  let values;
  try {
    // parseArgs is strict by default: it throws for unknown options and for missing values, which
    // the catch turns into the usage text.
    ({ values } = parseArgs({
      options: {
        'http-port': { type: 'string', default: '8457' },
        'ftp-port': { type: 'string', default: '2121' },
        'ftp-user': { type: 'string' },
        'ftp-password': { type: 'string' },
        app: { type: 'string' },
        quiet: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (err) {
    console.error(`${err.message}\n${USAGE}`);
    process.exit(2);
  }
  // Digits only, so '', '-1' and '1e3' give NaN, as does 65536. '0' is accepted and asks the
  // system for a free port.
  const port = (v) => (/^\d+$/.test(v) && Number(v) <= 65535 ? Number(v) : NaN);
  const httpPort = port(values['http-port']);
  const ftpPort = port(values['ftp-port']);
  if (
    values.help ||
    !values['ftp-user'] ||
    !values['ftp-password'] ||
    Number.isNaN(httpPort) ||
    Number.isNaN(ftpPort)
  ) {
    console.error(USAGE);
    process.exit(values.help ? 0 : 2);
  }

  const station = await startDemoStation({
    httpPort,
    ftpPort,
    ftpUser: values['ftp-user'],
    ftpPassword: values['ftp-password'],
    appDir: values.app,
    quiet: values.quiet,
  });
  console.log(`Demo station: ${station.baseUrl} (ftp 127.0.0.1:${station.ftpPort})`);

  // Set by the first signal, so a second one, Ctrl-C or SIGTERM alike, exits at once even if the
  // orderly shutdown hangs.
  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1); // second Ctrl-C: don't wait
    stopping = true;
    station.close().then(
      () => process.exit(0),
      (err) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * True when node was started with this file, false when it is imported, so importing starts
 * nothing. The real path is needed because import.meta.url has symbolic links resolved while
 * argv[1] may not, and argv[1] is absent in some modes, such as node -e.
 */
const runDirectly =
  process.argv[1] && import.meta.url === pathToFileURL(fs.realpathSync(process.argv[1])).href;
if (runDirectly) {
  main().catch((err) => {
    console.error(`demo station: ${err.message}`);
    process.exit(1);
  });
}
