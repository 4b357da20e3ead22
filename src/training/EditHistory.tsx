// The per-date training document of one date, edited by a sheet that loads and saves it itself.

import { useEffect, useRef } from 'react';
import { PageHeader } from '../ui/controls/PageHeader';
import { TrainingSheet, type SheetNavigation } from './sheet/TrainingSheet';
import type { EditHistoryParams } from '../core/navigation';

export interface EditHistoryProps {
  navigation: SheetNavigation & { goBack(): void };
  route?: { params?: EditHistoryParams };
}

export default function EditHistory({ navigation, route }: EditHistoryProps) {
  const params = route?.params;
  const callback = useRef(params?.callback);
  callback.current = params?.callback;

  useEffect(() => () => callback.current?.(), []);

  return (
    // The page's heading names the day, and takes focus when the page opens.
    <PageHeader navigation={navigation} title={params?.date ? `${params.date} 的训练` : undefined}>
      {/* A link to another day while this page is up only changes its params: that day gets a
          sheet of its own, and the old one sends its pending save as it goes. */}
      <TrainingSheet key={params?.date} date={params?.date} navigation={navigation} />
    </PageHeader>
  );
}

export { EditHistory };
