import type { ComponentType } from 'react';

import { InfoDialog, type InfoDialogProps } from './info_dialog';

export { InfoDialog };

InfoDialog satisfies ComponentType<InfoDialogProps>;
