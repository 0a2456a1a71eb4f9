import { type ReactNode, useEffect, useReducer, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  ImageBackground,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView } from 'react-native-tab-view';

import { readPhoto } from '../../data/station_records';
import { station } from '../../enviroments/station';
import { orientation } from '../../platform/orientation/orientation';
import { StudioVideoView } from '../../platform/video/studio_video';
import { InfoOutlineIcon, MessageIcon, PhoneIcon } from '../../widgets/icons';
import { StandardChrome } from '../../widgets/standard_chrome';
import { BAR_HEIGHT, Colors } from '../../widgets/theme';
import { HomeScreenContext } from './home_screen_context';
import { HomeScreenState } from './home_screen_state';

const RADIO_MAIN = require('../../../assets/images/radio_main.jpeg');
const LOGO = require('../../../assets/images/logo.png');
const DIALOG_BACKGROUND = require('../../../assets/images/velmorabg.png');

const TABS = [
  { key: 'radio', title: 'الإذاعة' },
  { key: 'studio', title: 'الأستوديو' },
];

const logError = (error: unknown) => console.error(error);

export function HomeScreen() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new HomeScreenState(rebuild));
  const [infoOpen, setInfoOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const layout = useWindowDimensions();

  useEffect(() => {
    state.create();
    return () => state.dispose();
  }, [state]);

  const renderScene = ({ route }: { route: { key: string } }) =>
    route.key === 'radio' ? <RadioPage state={state} /> : <StudioPage state={state} />;

  return (
    <HomeScreenContext.Provider value={state}>
      {/* The whole screen, its background included, starts 20 below the top. */}
      <View testID="home-screen" style={styles.screen}>
        <StandardChrome>
          <View style={[styles.body, { paddingTop: insets.top }]}>
            <View style={styles.header}>
              <Pressable
                testID="info-button"
                accessibilityRole="button"
                accessibilityLabel="info"
                hitSlop={10}
                onPress={() => setInfoOpen(true)}
              >
                <InfoOutlineIcon size={26} />
              </Pressable>
              <Image source={LOGO} style={styles.logo} resizeMode="contain" />
              <View>
                <Text style={styles.satellite}>تردد النايل سات</Text>
                <Text style={styles.satellite}>{`افقي${station.satelliteFrequency}`}</Text>
              </View>
            </View>
            <View style={styles.tabBar} accessibilityRole="tablist">
              {TABS.map((tab, i) => {
                const selected = state.tabIndex === i;
                return (
                  <Pressable
                    key={tab.key}
                    testID={`tab-${tab.key}`}
                    accessibilityRole="tab"
                    accessibilityState={{ selected }}
                    style={[styles.tab, selected && styles.tabSelected]}
                    onPress={() => state.onTabTap(i)}
                  >
                    <Text style={[styles.tabLabel, { color: selected ? '#FFFFFF' : '#8A8A8A' }]}>
                      {tab.title}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            <TabView
              style={styles.pages}
              navigationState={{ index: state.tabIndex, routes: TABS }}
              renderScene={renderScene}
              renderTabBar={() => null}
              onIndexChange={(i) => state.onSwipe(i)}
              initialLayout={{ width: layout.width }}
            />
          </View>
        </StandardChrome>
      </View>
      <InfoDialog open={infoOpen} onClose={() => setInfoOpen(false)} />
    </HomeScreenContext.Provider>
  );
}

function RadioPage({ state }: { state: HomeScreenState }) {
  const show = state.currentShow;
  let photo: string | null = null;
  try {
    photo = show ? readPhoto(show) : null;
  } catch (error) {
    logError(error);
  }
  const name = show && typeof show.name === 'string' ? show.name : station.slogan;
  const scale = state.animationController.animation.interpolate({
    inputRange: [0, 1],
    outputRange: [1, 1.5],
  });
  return (
    <ScrollView contentContainerStyle={styles.radio}>
      <View style={styles.pictureBox}>
        <Image
          testID="show-picture"
          source={photo ? { uri: photo } : RADIO_MAIN}
          defaultSource={RADIO_MAIN}
          style={styles.picture}
        />
        <Animated.View
          testID="pulse-ring"
          pointerEvents="none"
          style={[styles.ring, { transform: [{ scale }] }]}
        />
      </View>
      <Text testID="show-title" style={styles.title}>
        {name}
      </Text>
      <Text testID="rds-text" style={styles.rds}>
        {state.rdsText}
      </Text>
      <View style={styles.actions}>
        <ActionButton
          testID="call-button"
          icon={<PhoneIcon size={22} />}
          label="اتصل"
          onPress={() => state.launch(`tel:${station.callInNumber}`).catch(logError)}
        />
        <ActionButton
          testID="message-button"
          icon={<MessageIcon size={22} />}
          label="رساله"
          onPress={() => state.launch(`sms:${station.smsNumber}`).catch(logError)}
        />
      </View>
    </ScrollView>
  );
}

function ActionButton(props: {
  testID: string;
  icon: ReactNode;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      style={styles.action}
      onPress={props.onPress}
    >
      {props.icon}
      <Text style={styles.actionLabel}>{props.label}</Text>
    </Pressable>
  );
}

function StudioPage({ state }: { state: HomeScreenState }) {
  const controller = state.videoController;
  return (
    <View style={styles.studio}>
      {controller ? (
        <View style={[StyleSheet.absoluteFill, !state.videoReady && styles.hidden]}>
          <StudioVideoView
            controller={controller}
            onFullscreenExit={() => orientation.lockPortraitUp().catch(logError)}
          />
        </View>
      ) : null}
      {!state.videoReady ? <ActivityIndicator testID="studio-spinner" size="large" /> : null}
    </View>
  );
}

function InfoDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { width } = useWindowDimensions();
  return (
    <Modal transparent visible={open} animationType="fade" onRequestClose={onClose}>
      <Pressable testID="info-backdrop" style={styles.backdrop} onPress={onClose}>
        <Pressable
          testID="info-dialog"
          style={[styles.dialog, { width: Math.min(560, width - 80) }]}
          onPress={() => {}}
        >
          <ImageBackground source={DIALOG_BACKGROUND} resizeMode="cover" style={styles.dialogFill}>
            <Text style={styles.aboutHeading}>{station.aboutHeading}</Text>
            <ScrollView style={styles.aboutScroll}>
              <Text style={styles.aboutText}>{station.aboutText}</Text>
            </ScrollView>
          </ImageBackground>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: 20, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  logo: { width: 240, height: 100 },
  satellite: { fontWeight: 'bold', fontSize: 12, color: '#000000', textAlign: 'left' },
  tabBar: {
    flexDirection: 'row',
    marginTop: 20,
    marginHorizontal: 30,
    borderRadius: 30,
    backgroundColor: 'rgba(255,255,255,0.7)',
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 30 },
  tabSelected: { backgroundColor: Colors.highlight },
  tabLabel: { fontWeight: 'bold', fontSize: 16 },
  pages: { flex: 1 },
  radio: { alignItems: 'center', paddingBottom: BAR_HEIGHT + 40 },
  pictureBox: { marginTop: 40, width: 180, height: 180 },
  picture: { width: 180, height: 180, borderRadius: 90 },
  ring: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 90,
    borderWidth: 10,
    borderColor: 'rgba(0,123,254,0.45)',
  },
  title: { marginTop: 40, fontWeight: 'bold', fontSize: 22, color: '#000000', textAlign: 'center' },
  rds: {
    marginTop: 20,
    alignSelf: 'stretch',
    marginHorizontal: 15,
    textAlign: 'center',
    fontSize: 18,
    color: '#0B2A4A',
  },
  actions: {
    marginTop: 40,
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  action: {
    width: 150,
    borderRadius: 10,
    paddingVertical: 12,
    backgroundColor: Colors.highlight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  actionLabel: { fontWeight: 'bold', fontSize: 16, color: '#FFFFFF' },
  studio: { flex: 1, alignItems: 'center', justifyContent: 'center', marginBottom: BAR_HEIGHT },
  hidden: { opacity: 0 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { height: 300, borderRadius: 10, overflow: 'hidden' },
  dialogFill: { flex: 1, paddingHorizontal: 10 },
  aboutHeading: {
    marginTop: 15,
    marginBottom: 20,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 17,
    color: '#000000',
  },
  aboutScroll: { flex: 1 },
  aboutText: {
    fontWeight: 'bold',
    fontSize: 17,
    lineHeight: 17,
    textAlign: 'right',
    color: '#000000',
  },
});
