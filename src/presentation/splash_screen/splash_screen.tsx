import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { station } from '../../enviroments/station';
import { RouteNames, useAppNavigation } from '../../routes/route_names';
import { ScreenBackground } from '../../widgets/screen_background';

export const SPLASH_DELAY_MS = 2000;

/** The first screen: logo and slogan, then the home screen on top after two seconds. */
export function SplashScreen() {
  const navigation = useAppNavigation();

  useEffect(() => {
    const onTapSplashScreen = () => navigation.push(RouteNames.home);
    // One shot per splash screen: coming back to it does not start the timer again.
    const timer = setTimeout(onTapSplashScreen, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ScreenBackground>
      <View style={styles.centre} testID="splash-screen">
        {/* Metro picks Logo@3x.png as the 3x variant of this name. */}
        <Image source={require('../../../assets/images/Logo.png')} style={styles.logo} />
        <Text style={styles.slogan}>{`${station.slogan} .....`}</Text>
      </View>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 240, height: 128, resizeMode: 'contain' },
  slogan: { fontFamily: 'HacenBeirutPoster', fontSize: 37, color: '#0B2A4A', textAlign: 'center' },
});
