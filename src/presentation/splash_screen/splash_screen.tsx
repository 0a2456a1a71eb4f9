import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { station } from '../../enviroments/station';
import { SPLASH_FONT_FAMILY } from '../../platform/fonts/fonts_types';
import { splash } from '../../platform/splash/splash';
import { RouteNames, useAppNavigation } from '../../routes/route_names';
import { Strings } from '../../shared/strings';
import { Pictures } from '../../widgets/picture_sources';
import { ScreenBackground } from '../../widgets/screen_background';
import { Colors } from '../../widgets/theme';

export const SPLASH_DELAY_MS = 2000;

// Going back the whole way can build the splash screen again (the stack keeps only its newest
// screens mounted); that one must stay, not send the listener forward once more.
let leftForHome = false;

/** The first screen: logo and slogan, then the home screen on top after two seconds. */
export function SplashScreen() {
  const navigation = useAppNavigation();

  useEffect(() => {
    if (leftForHome) return;
    const onTapSplashScreen = () => {
      leftForHome = true;
      navigation.push(RouteNames.home);
    };
    // One shot per splash screen: the navigation object lives as long as the screen, and coming
    // back to it does not run the effect again.
    const timer = setTimeout(onTapSplashScreen, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [navigation]);

  return (
    <ScreenBackground>
      {/* The launch picture stays until this, the first screen, has drawn. */}
      <View style={styles.centre} testID="splash-screen" onLayout={() => splash.hide()}>
        <Image source={Pictures.splashLogo} style={styles.logo} />
        <Text style={styles.slogan}>{`${station.slogan}${Strings.splashSuffix}`}</Text>
      </View>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 240, height: 128, resizeMode: 'contain' },
  slogan: { fontFamily: SPLASH_FONT_FAMILY, fontSize: 37, color: Colors.bar, textAlign: 'center' },
});
