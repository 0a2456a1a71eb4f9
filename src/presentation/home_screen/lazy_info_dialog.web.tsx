import { type ComponentType, useEffect, useSyncExternalStore } from 'react';

import { LazyCode } from '../../routes/lazy_code';

import type { InfoDialogProps } from './info_dialog';

// The dialog and the modal code under it are fetched when the dialog is first opened.
const dialogCode = new LazyCode(
  () => import('./info_dialog').then((m) => m.InfoDialog),
  'Information dialog',
);

export function InfoDialog(props: InfoDialogProps) {
  const code = useSyncExternalStore(dialogCode.subscribe, dialogCode.getSnapshot);
  const { open } = props;
  useEffect(() => {
    // A failed load is in the console already; the next opening tries again.
    if (open) dialogCode.request().catch(() => {});
  }, [open]);
  if (code.status !== 'loaded') return null;
  const Dialog = code.value;
  return <Dialog {...props} />;
}

InfoDialog satisfies ComponentType<InfoDialogProps>;
