/** The app's own texts, exactly as they are shown (spaces included). */
export const Strings = {
  splashSuffix: ' .....',
  tabs: { radio: 'الإذاعة', studio: 'الأستوديو' },
  /** The studio video's mark: the stream is live. */
  live: 'مباشر',
  satelliteLine: 'تردد النايل سات',
  /** Followed by the satellite frequency. */
  satelliteFrequencyPrefix: 'افقي',
  call: 'اتصل',
  message: 'رساله',
  bar: {
    news: 'الآخبار',
    shows: 'البرامج',
    anchors: 'المذيعين',
    social: 'سوشيال ميديا',
  },
  titles: {
    shows: 'جدول البرامج',
    anchors: 'المذيعين',
    /** The news list's title has one space before the word; its article screen's has none. */
    news: ' الآخبار',
    newsDetails: 'الآخبار',
  },
  /** Schedule tabs, Monday first, with the day key the station API uses. */
  weekdays: [
    { label: 'الأثنين', day: 'Monday' },
    { label: 'الثلاثاء', day: 'Tuesday' },
    { label: 'الأربعاء', day: 'Wednesday' },
    { label: 'الخميس', day: 'Thursday' },
    { label: 'الجمعه', day: 'Friday' },
    { label: 'السبت', day: 'Saturday' },
    { label: 'الأحد', day: 'Sunday' },
  ],
  /** Shown in place of what could not be had: the schedule, a details record, a screen's code. */
  failure: 'Error occurred',
  /** The details pages' back control. */
  back: 'رجوع',
  /** The social media screen's icons, by the page each opens. */
  social: {
    x: 'إكس',
    youtube: 'يوتيوب',
    facebook: 'فيسبوك',
    instagram: 'إنستغرام',
    programmeYoutube: 'يوتيوب البرنامج',
  },
  /** In a browser, in place of a page that refuses to be shown inside another site. */
  framingRefused: 'لا تسمح هذه الصفحة بعرضها داخل التطبيق.',
  openInNewTab: 'افتح الصفحة في نافذة جديدة',
  favouriteOnAir: (name: string) => `برنامجك المفضل "${name}" يذاع الآن!`,
  /** The station's name: the logo's text alternative, the home screen's title, the page title. */
  stationName: 'Radio Velmora',
  /** A details page whose programme, presenter or article the station no longer has. */
  detailsGone: 'هذه الصفحة لم تعد متاحة.',
  /** Names that screen readers read and the screen does not show. */
  spoken: {
    /** Before the programme's name, on its bell. */
    alert: 'تنبيه',
    /** Before the presenter's name, on the heart. */
    like: 'إعجاب',
    homeTabs: 'البث المباشر',
    dayTabs: 'أيام الأسبوع',
    /** A spinner. */
    loading: 'جارٍ التحميل',
    /** The home header's information icon, which opens the about dialog. */
    info: 'معلومات',
    /** The docked play/pause button; the one icon-only control named in English. */
    playPause: 'Pause/Play',
  },
} as const;
