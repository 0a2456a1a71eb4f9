import { type SyntheticEvent, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { framingAllowed } from './framing';
import type { WebPageViewProps } from './web_view_types';

type Verdict = 'checking' | 'frame' | 'refused';

/**
 * The page in an iframe. A browser reports no progress and lets us set no user agent; what it
 * does tell: the start (when the page is asked for, and when a page of our own origin inside the
 * frame navigates away) and the end (the frame's load). A page that refuses to be framed is not
 * put in a frame at all: `refused` stands in its place, and counts as the end of loading.
 */
export function WebPageView({ controller, title, refused, style, testID }: WebPageViewProps) {
  const [verdict, setVerdict] = useState<Verdict>('checking');
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    controller.onPageStarted(controller.url);
    void framingAllowed(controller.url, window.location.href).then((allowed) => {
      if (!mounted.current) return;
      setVerdict(allowed ? 'frame' : 'refused');
      if (!allowed) controller.onPageFinished(controller.url);
    });
    return () => {
      mounted.current = false;
    };
  }, [controller]);

  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    if (!mounted.current) return;
    const frame = event.currentTarget;
    let url = controller.url;
    try {
      const win = frame.contentWindow;
      url = win?.location.href ?? url;
      const left = url;
      win?.addEventListener(
        'beforeunload',
        () => {
          if (mounted.current) controller.onPageStarted(left);
        },
        { once: true },
      );
    } catch {
      // A page of another origin: its address and its leaving are not ours to see, so its next
      // page shows only when that has loaded.
    }
    controller.onPageFinished(url);
  };

  return (
    <View testID={testID} style={style}>
      {verdict === 'frame' ? (
        <iframe
          src={controller.url}
          title={title}
          onLoad={onLoad}
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
      ) : verdict === 'refused' ? (
        refused
      ) : null}
    </View>
  );
}
