/*
 * Draws the home screen: a header, a tab strip, and a pager holding the radio and studio pages. A
 * `HomeScreenState` built over `HOME_TABS` owns the data; its snapshot is read here as `view`,
 * while tab changes, launches and the end of full screen go back to it as method calls. Strip and
 * pager both follow `view.tabIndex` but report to different methods: a strip tap calls `onTabTap`,
 * which also switches playback, and a pager change calls `onSwipe`, which just moves the index.
 * Whether the info dialog is open is the one thing kept in the component itself.
 */
import { type ComponentType, type ReactNode, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView } from 'react-native-tab-view';

import { station } from '../../enviroments/station';
import { StudioVideoView } from '../../routes/lazy_seams';
import { createLog } from '../../shared/log';
import { Strings } from '../../shared/strings';
import { LEVEL_ONE } from '../../widgets/accessibility';
import { useAppColumnWidth } from '../../widgets/app_column';
import { HomeScreenContext } from '../../widgets/home_screen_context';
import { InfoOutlineIcon, MessageIcon, PhoneIcon } from '../../widgets/icons';
import { Pictures } from '../../widgets/picture_sources';
import { arrivalFocus, useFocusOnArrival } from '../../widgets/screen_heading';
import { useSecondPass } from '../../widgets/second_pass';
import { StandardChrome } from '../../widgets/standard_chrome';
import { TabPage } from '../../widgets/tab_page';
import { TabStrip } from '../../widgets/tab_strip';
import { BAR_HEIGHT, Colors, FontSizes, LIST_LOGO, Spacing } from '../../widgets/theme';
import { useScreenState } from '../../widgets/use_screen_state';

import { type HomeScreenSnapshot, HomeScreenState, type HomeTabChoice } from './home_screen_state';
import { InfoDialog } from './lazy_info_dialog';
import { PulseRing } from './pulse_ring';

/** What a tab's page is given. */
interface HomePageProps {
  /**
   * Takes the page's actions and lends the radio page its pulse controller; the values to draw
   * come from `view`.
   */
  state: HomeScreenState;
  view: HomeScreenSnapshot;
  /** Whether the page is the one on show. */
  shown: boolean;
}

/** A tab of the home screen: its key (in test ids), its label, its page, and what a tap does. */
export interface HomeTab extends HomeTabChoice {
  /**
   * Must be unique: the pager takes it as the route key, and `renderScene` compares it to find the
   * page on show. The key "radio" gives the test id "tab-radio".
   */
  readonly key: string;
  readonly title: string;
  /**
   * Rendered as `<route.Page>`, so it has to stay the same component between renders; one created
   * during a render would remount the page each time.
   */
  readonly Page: ComponentType<HomePageProps>;
}

/** The home screen's tabs, in the order the strip and the pager show them. */
export const HOME_TABS: HomeTab[] = [
  { key: 'radio', title: Strings.tabs.radio, kind: 'radio', Page: RadioPage },
  { key: 'studio', title: Strings.tabs.studio, kind: 'studio', Page: StudioPage },
];

const log = createLog('home');

export function HomeScreen() {
  // `view.tabIndex` is a position in this same `HOME_TABS`, so the state, the strip and the pager
  // must all be given the one table in one order.
  const [state, view] = useScreenState((s) => new HomeScreenState(HOME_TABS, s));
  const [infoOpen, setInfoOpen] = useState(false);
  const insets = useSafeAreaInsets();
  // Handed to the pager as its initial layout, so it can lay out its pages before it has measured
  // itself.
  const width = useAppColumnWidth();
  // The pages, the largest part, come right after the screen's first commit.
  const pagesBuilt = useSecondPass();

  // Called by the pager for a route; both pages get the same state and snapshot and differ in
  // `shown`.
  const renderScene = ({ route }: { route: HomeTab }) => {
    // With `tabIndex` 1 the entry's key is "studio", so the studio page gets true and the radio
    // page false. An index outside the table gives undefined, which matches no route.
    const shown = HOME_TABS[view.tabIndex]?.key === route.key;
    return (
      <TabPage shown={shown}>
        <route.Page state={state} view={view} shown={shown} />
      </TabPage>
    );
  };

  // Until the second pass an empty view with the pager's own `flex: 1` style holds its place, so
  // the header and strip don't move when the pager arrives. The strip already works by then: a tap
  // changes `tabIndex`, and the pager starts from that value. The pager's own tab bar is turned
  // off because `TabStrip` replaces it. If the pager reports the index that a tap has just set,
  // `onSwipe` ignores it.
  return (
    <HomeScreenContext.Provider value={state}>
      {/* The whole screen, its background included, starts 20 below the top. */}
      <View testID="home-screen" style={styles.screen}>
        <StandardChrome>
          <View style={[styles.body, { paddingTop: insets.top }]}>
            <View style={styles.header}>
              <Pressable
                testID="info-button"
                role="button"
                aria-label={Strings.spoken.info}
                hitSlop={10}
                onPress={() => setInfoOpen(true)}
              >
                <InfoOutlineIcon size={26} />
              </Pressable>
              <LogoHeading />
              <View>
                <Text style={styles.satellite}>{Strings.satelliteLine}</Text>
                <Text style={styles.satellite}>
                  {`${Strings.satelliteFrequencyPrefix}${station.satelliteFrequency}`}
                </Text>
              </View>
            </View>
            <TabStrip
              name={Strings.spoken.homeTabs}
              tabs={HOME_TABS}
              selectedIndex={view.tabIndex}
              onSelect={(i) => state.onTabTap(i)}
              testIdOf={(_, key) => `tab-${key}`}
              look={tabLook}
            />
            {pagesBuilt ? (
              <TabView
                style={styles.pages}
                navigationState={{ index: view.tabIndex, routes: HOME_TABS }}
                renderScene={renderScene}
                renderTabBar={() => null}
                onIndexChange={(i) => state.onSwipe(i)}
                initialLayout={{ width }}
              />
            ) : (
              <View style={styles.pages} />
            )}
          </View>
        </StandardChrome>
      </View>
      <InfoDialog open={infoOpen} onClose={() => setInfoOpen(false)} />
    </HomeScreenContext.Provider>
  );
}

/** The screen's title is the station's logo, read by its name. */
function LogoHeading() {
  const ref = useFocusOnArrival();
  return (
    <Image
      ref={ref}
      role="heading"
      accessible
      aria-label={Strings.stationName}
      {...LEVEL_ONE}
      source={Pictures.logo}
      style={[styles.logo, arrivalFocus.style]}
      resizeMode="contain"
    />
  );
}

/**
 * Has to stay a hoisted function declaration, as does `StudioPage`: `HOME_TABS` refers to both
 * while the module loads, when a `const` further down would not yet have its value.
 */
function RadioPage({ state, view }: HomePageProps) {
  // A null `photo` selects the bundled picture, which also fills in as `defaultSource` while a
  // remote one loads. `launch` rejects when the platform refuses the address, so both buttons
  // catch the promise; without that a refusal would become an unhandled rejection.
  return (
    <ScrollView contentContainerStyle={styles.radio}>
      <View style={styles.pictureBox}>
        <Image
          testID="show-picture"
          aria-label={view.title}
          source={view.photo ? { uri: view.photo } : Pictures.onAir}
          defaultSource={Pictures.onAir}
          style={styles.picture}
        />
        <PulseRing controller={state.animationController} style={styles.ring} />
      </View>
      <Text testID="show-title" style={styles.title}>
        {view.title}
      </Text>
      <Text testID="rds-text" style={styles.rds}>
        {view.rdsText}
      </Text>
      <View style={styles.actions}>
        <ActionButton
          testID="call-button"
          icon={<PhoneIcon size={22} />}
          label={Strings.call}
          onPress={() => state.launch(`tel:${station.callInNumber}`).catch(log.error)}
        />
        <ActionButton
          testID="message-button"
          icon={<MessageIcon size={22} />}
          label={Strings.message}
          onPress={() => state.launch(`sms:${station.smsNumber}`).catch(log.error)}
        />
      </View>
    </ScrollView>
  );
}

function ActionButton(props: {
  testID: string;
  icon: ReactNode;
  label: string;
  /**
   * Its result is ignored, so a caller that starts a promise here must handle the failure itself.
   */
  onPress: () => void;
}) {
  return (
    <Pressable testID={props.testID} role="button" style={styles.action} onPress={props.onPress}>
      {props.icon}
      <Text style={styles.actionLabel}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Goes through three stages: no controller, a controller whose stream is still opening, and a
 * ready video. A stream that fails to open stays at the second, since `videoReady` is set only
 * after `initialize()` succeeds.
 */
function StudioPage({ state, view, shown }: HomePageProps) {
  const controller = view.videoController;
  // The player view is mounted as soon as a controller exists, though invisible until
  // `videoReady`: on the web the stream loads only through a mounted view, so waiting for
  // readiness before mounting would keep it from ever becoming ready.
  return (
    <View style={styles.studio}>
      {controller ? (
        <View style={[StyleSheet.absoluteFill, !view.videoReady && styles.hidden]}>
          <StudioVideoView
            controller={controller}
            onFullscreenExit={() => state.onFullscreenExit()}
            liveMark={<LiveMark />}
          />
        </View>
      ) : null}
      {/* Only while the studio page is shown: nothing animates off screen. */}
      {!view.videoReady && shown ? (
        <ActivityIndicator
          testID="studio-spinner"
          aria-label={Strings.spoken.loading}
          size="large"
        />
      ) : null}
    </View>
  );
}

/** The stream is live: a red dot and the word, where a player would show its clock. */
function LiveMark() {
  return (
    <View testID="studio-live-mark" style={styles.live}>
      <View style={styles.liveDot} />
      <Text style={styles.liveLabel}>{Strings.live}</Text>
    </View>
  );
}

/**
 * Both pages keep `BAR_HEIGHT` free at the bottom. The radio page does it with padding inside the
 * scrolled content, the studio page with a margin, so its spinner is centred in the space that
 * remains. A radius of 90 on the 180 by 180 picture makes a circle, and the ring is stretched over
 * the same box with the same radius; change these sizes together. `hidden` uses opacity because
 * the player must stay mounted and laid out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: Spacing.homeTop, backgroundColor: Colors.white },
  body: { flex: 1 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: Spacing.medium,
  },
  // In a narrow window the logo gives way, so the satellite lines keep their full width.
  logo: { ...LIST_LOGO, flexShrink: 1 },
  satellite: {
    fontWeight: 'bold',
    fontSize: FontSizes.small,
    color: Colors.black,
    textAlign: 'left',
  },
  pages: { flex: 1 },
  radio: { alignItems: 'center', paddingBottom: BAR_HEIGHT + Spacing.section },
  pictureBox: { marginTop: Spacing.section, width: 180, height: 180 },
  picture: { width: 180, height: 180, borderRadius: 90 },
  ring: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 90,
    borderWidth: 10,
    borderColor: Colors.pulseRing,
  },
  title: {
    marginTop: Spacing.section,
    fontWeight: 'bold',
    fontSize: FontSizes.title,
    color: Colors.black,
    textAlign: 'center',
  },
  rds: {
    marginTop: Spacing.large,
    alignSelf: 'stretch',
    marginHorizontal: 15,
    textAlign: 'center',
    fontSize: FontSizes.rds,
    color: Colors.rdsText,
  },
  actions: {
    marginTop: Spacing.section,
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  action: {
    width: 150,
    borderRadius: 10,
    paddingVertical: Spacing.medium,
    backgroundColor: Colors.highlight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.small,
  },
  actionLabel: { fontWeight: 'bold', fontSize: FontSizes.body, color: Colors.white },
  studio: { flex: 1, alignItems: 'center', justifyContent: 'center', marginBottom: BAR_HEIGHT },
  hidden: { opacity: 0 },
  live: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: Spacing.small,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: Colors.liveMarkBackground,
  },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.liveMark },
  liveLabel: { fontWeight: 'bold', fontSize: FontSizes.small, color: Colors.white },
});

/**
 * Given whole to `TabStrip` as `look`, so the key names are shared with that component and can't
 * be renamed here alone.
 */
const tabLook = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    marginTop: Spacing.large,
    marginHorizontal: 30,
    borderRadius: 30,
    backgroundColor: Colors.tabBarBackground,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 30 },
  tabSelected: { backgroundColor: Colors.highlight },
  label: { fontWeight: 'bold', fontSize: FontSizes.body },
  labelSelected: { color: Colors.white },
  labelUnselected: { color: Colors.muted },
});
