/*
 * Stands between the app and its home screen: it draws a spinner until the first access check
 * ends, the children while access is granted, and otherwise an explanation with a single button.
 * The decisions are made in `GeoGateController`; this component shows it on mount, redraws from
 * its state and passes button presses to `act`. Since the children are unmounted when access is
 * lost, their local state does not survive a blocked spell.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { locate, location } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import type { ApiClient } from './api-client';
import { GeoAccess, GeoService } from './geo';
import { GeoGateController } from './geo-gate-controller';
import { usePlatform } from './platform-context';
import { Icon } from './ui/icon';
import { StartupSpinner } from './ui/startup-spinner';
import { useController } from './use-controller';
import './geo-gate.css';

type Blocked = Exclude<GeoAccess, 'granted'>;

/**
 * Keyed by `Blocked`, so a new access outcome will not compile until it has its texts here.
 * Leaving out `hint` drops the second paragraph.
 */
const texts: Record<Blocked, { body: string; hint?: string; button: string }> = {
  serviceOff: {
    body: 'Утасны байршил (GPS) унтраалттай байна.',
    hint: 'Тохиргоо → Байршил (Location)-ыг асаагаад апп руу буцаж орно уу.',
    button: 'Байршил асаах',
  },
  deniedForever: {
    body: 'Байршлын зөвшөөрөл хаагдсан байна.',
    hint: 'Тохиргоо → Апп → Dravenko → Зөвшөөрөл → Байршил → «Апп ашиглах үед зөвшөөрөх»-ийг сонгоод буцаж орно уу.',
    button: 'Тохиргоо нээх',
  },
  denied: {
    body: 'Захиалга авах, GPS байршил илгээхийн тулд байршлын зөвшөөрөл заавал нээлттэй байх ёстой. Зөвшөөрөхгүй бол системийг ашиглах боломжгүй.',
    button: 'Байршил зөвшөөрөх',
  },
};

export interface GeoGateProps {
  api: ApiClient;
  children: ReactNode;
}

/** Shows its child only while the app has location access, and keeps the position reports running meanwhile. */
export function GeoGate({ api, children }: GeoGateProps) {
  const { lifecycle, nativeSettings } = usePlatform();
  // The initializer runs for the first render only, so the controller lives as long as the
  // component, and a different `api` passed later does not reach it.
  const [gate] = useState(() => new GeoGateController(GeoService.instance, api, lifecycle, nativeSettings));
  // `show` returns its own removal, which React runs as the cleanup; unmounting therefore also
  // stops the position reports.
  useEffect(() => gate.show(), [gate]);
  const { access, busy } = useController(gate);

  // Kept apart from the refused states, so that the blocked screen does not flash up before the
  // first check has answered.
  if (access === null) return <StartupSpinner />;
  if (access === GeoAccess.granted) return <>{children}</>;
  const { body, hint, button } = texts[access];
  return (
    <IonPage>
      <IonContent>
        <div className="dvk-geo-gate">
          <div className="dvk-geo-gate-pin" aria-hidden="true">
            <Icon icon={location} />
          </div>
          <h1>Байршил идэвхжүүлэх шаардлагатай</h1>
          <p>{body}</p>
          {hint !== undefined && <p className="dvk-geo-gate-hint">{hint}</p>}
          <IonButton expand="block" disabled={busy} onClick={() => void gate.act()}>
            <Icon slot="start" icon={locate} />
            {button}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
