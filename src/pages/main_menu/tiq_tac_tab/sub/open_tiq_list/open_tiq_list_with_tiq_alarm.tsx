// The tab's first section: the new-tiq banner, the title, and the strip of the create card
// and one card per open tiq, keyed by tiq number so a refreshed list keeps each countdown.
import { useEffect, type ReactNode } from 'react';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { tr } from '../../../../../utility/international/translation';
import { useListenable } from '../../../../../utility/observer/change_notifier';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { textStyle } from '../../../../../utility/view/text_styles';
import { OpenTiqCreateCard } from './open_tiq_create_card';
import { OpenTiqItem } from './open_tiq_item';

export function OpenTiqListWithTiqAlarm({ banner }: { banner: ReactNode }) {
  const service = useListenable(RazIdiService.instance);
  useEffect(() => {
    void service.getOpenTiqList();
  }, [service]);
  const s = ScreenUtility.instance;
  return (
    <div data-testid="open-tiq-list-with-alarm">
      {banner}
      <div style={{ ...textStyle('body1SemiBold'), color: '#fff', padding: `${s.width(8)}px ${s.width(20)}px ${s.width(12)}px` }}>{tr('razidi.openTiq')}</div>
      <div data-testid="raz-idi-tab-open-tiq-strip" data-look-overflow style={{ display: 'flex', gap: s.width(8), height: s.width(136), overflowX: 'auto', overscrollBehaviorX: 'contain', padding: `0 ${s.width(20)}px`, scrollbarWidth: 'none' }}>
        <OpenTiqCreateCard />
        {service.openTiqList.map((tiq) => (
          <OpenTiqItem key={tiq.tiqIdx} tiq={tiq} />
        ))}
      </div>
    </div>
  );
}
