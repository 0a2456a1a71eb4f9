/*
 * Draws a row of icon buttons above an embedded web page, with a spinner under it while the page
 * loads. The screen state supplies both the web view component and the controller it is given.
 * Load reports go from the web view through that controller into `loadingProgress`, and the new
 * snapshot redraws this component. Taps go the other way, into `onIconTap` or `openPageOutside`,
 * and each promise is caught here so that a failure ends in the log and not as an unhandled
 * rejection.
 */
import { type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createLog } from '../../shared/log';
import { Strings } from '../../shared/strings';
import { ScreenHeading } from '../../widgets/screen_heading';
import {
  FacebookGlyph,
  InstagramGlyph,
  ProgrammeChannelGlyph,
  XGlyph,
  YoutubeGlyph,
} from '../../widgets/social_glyphs';
import { StandardChrome } from '../../widgets/standard_chrome';
import {
  BAR_HEIGHT,
  Colors,
  DOCKED_BUTTON_SIZE,
  FontSizes,
  SOCIAL_ICON_SIZE,
  Spacing,
} from '../../widgets/theme';
import { useScreenState } from '../../widgets/use_screen_state';

import {
  SOCIAL_ICONS,
  type SocialIconKey,
  SocialMediaScreenState,
} from './social_media_screen_state';

/**
 * Typed as a full `Record`, so a key added to `SocialIconKey` without a glyph does not compile.
 * The order on screen comes from `SOCIAL_ICONS`, not from here.
 */
const GLYPHS: Record<SocialIconKey, ComponentType<{ size?: number }>> = {
  x: XGlyph,
  youtube: YoutubeGlyph,
  facebook: FacebookGlyph,
  instagram: InstagramGlyph,
  programmeYoutube: ProgrammeChannelGlyph,
};

// A failed launch reaches the console only; the screen stays as it was.
const log = createLog('social');

/** The station's Facebook page embedded, under a row of icons for the station's pages. */
export function SocialMediaScreen() {
  // `state` is the object with the controller and the actions; `view` is its current snapshot.
  // Progress has to be read from `view`, since that is what changes from one render to the next.
  const [state, view] = useScreenState((s) => new SocialMediaScreenState(s));
  // The content starts 20 below the safe area, so a top inset of 24 gives a padding of 44.
  const insets = useSafeAreaInsets();
  // This must be the same component on each render: React would unmount the web view if the type
  // changed, and the page would load again.
  const WebPage = state.WebPage;
  return (
    <StandardChrome>
      <View testID="social-screen" style={[styles.content, { paddingTop: insets.top + 20 }]}>
        {/* The design shows no title here; screen readers still start from one. */}
        <ScreenHeading hidden>{Strings.bar.social}</ScreenHeading>
        <View style={styles.icons}>
          {SOCIAL_ICONS.map((icon) => {
            // The capital letter matters, as JSX takes a lower-case tag for the name of a built-in
            // element.
            const Glyph = GLYPHS[icon.key];
            return (
              <Pressable
                key={icon.key}
                testID={`social-icon-${icon.key}`}
                role="button"
                aria-label={icon.label}
                onPress={() => void state.onIconTap(icon).catch(log.error)}
              >
                <Glyph size={SOCIAL_ICON_SIZE} />
              </Pressable>
            );
          })}
        </View>
        <WebPage
          testID="social-web-view"
          title={Strings.social.facebook}
          controller={state.controller}
          style={styles.page}
          refused={
            <View testID="social-frame-refused" style={styles.notice}>
              <Text style={styles.noticeText}>{Strings.framingRefused}</Text>
              <Text
                role="link"
                style={styles.noticeLink}
                onPress={() => void state.openPageOutside().catch(log.error)}
              >
                {Strings.openInNewTab}
              </Text>
            </View>
          }
        />
        {view.loadingProgress < 100 ? (
          <ActivityIndicator
            testID="social-spinner"
            aria-label={Strings.spoken.loading}
            size="large"
            style={styles.spinner}
          />
        ) : null}
      </View>
    </StandardChrome>
  );
}

/**
 * `page` takes the height that the icons and the spinner leave over, so it grows when the spinner
 * goes at 100.
 */
const styles = StyleSheet.create({
  // Unlike the other screens the content stops above the bottom bar and its docked button: the
  // spinner sits under the page, centred, just where the button would hide it.
  content: { flex: 1, marginBottom: BAR_HEIGHT + DOCKED_BUTTON_SIZE / 2 },
  icons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 60,
    marginHorizontal: 10,
  },
  page: { flex: 1, alignSelf: 'stretch' },
  spinner: { alignSelf: 'center', marginVertical: Spacing.small },
  notice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.noticeBackground,
  },
  noticeText: { fontSize: FontSizes.body, color: Colors.black, textAlign: 'center' },
  noticeLink: {
    marginTop: Spacing.medium,
    fontSize: FontSizes.body,
    color: Colors.highlight,
    textDecorationLine: 'underline',
  },
});
