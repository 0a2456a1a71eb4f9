import { Linking } from 'react-native';

import type { Links } from './links_types';

export const links: Links = {
  async open(url) {
    // "tel:" and "sms:" need their <queries> entries in the manifest to be seen on Android 11+.
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  },
};
