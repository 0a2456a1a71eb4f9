import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { frameVerdict } from './framing';
import type { WebPageViewProps } from './web_view_types';

type Verdict = { shown: 'checking' | 'refused' } | { shown: 'frame'; sandbox: string | undefined };

/**
 * The page in an iframe. A browser reports no progress and lets us set no user agent; what it
 * does tell: the start (when the page is asked for) and the end (the frame's load, for every page
 * the frame reaches). A page that refuses to be framed is not put in a frame at all: `refused`
 * stands in its place, and counts as the end of loading. A page of the app's own origin is
 * sandboxed as a page of no origin, so that it can never reach into the app (see framing.ts); as
 * with another site's page, the app then learns of a link followed inside it only at its load.
 */
export function WebPageView({ controller, title, refused, style, testID }: WebPageViewProps) {
  const [verdict, setVerdict] = useState<Verdict>({ shown: 'checking' });
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    controller.onPageStarted(controller.url);
    void frameVerdict(controller.url, window.location.href).then((v) => {
      if (!mounted.current) return;
      setVerdict(v.allowed ? { shown: 'frame', sandbox: v.sandbox } : { shown: 'refused' });
      if (!v.allowed) controller.onPageFinished(controller.url);
    });
    return () => {
      mounted.current = false;
    };
  }, [controller]);

  // The framed page is never of our origin (another site's, or ours sandboxed), so its address
  // is not ours to read: the frame reports the page it was given.
  const onLoad = () => {
    if (mounted.current) controller.onPageFinished(controller.url);
  };

  return (
    <View testID={testID} style={style}>
      {verdict.shown === 'frame' ? (
        <iframe
          src={controller.url}
          sandbox={verdict.sandbox}
          title={title}
          onLoad={onLoad}
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
      ) : verdict.shown === 'refused' ? (
        refused
      ) : null}
    </View>
  );
}
