/*
 * Lets a seller record why a visit brought no order and lists the reasons already stored for that
 * shop. A save runs in a fixed order: check the input, take the busy flag, get a position, post,
 * then reload the list. The history and the save notice are separate states, so a failed reload
 * shows in the list and leaves the success notice standing. After each wait the code checks that
 * the tab is still on screen before it touches state.
 */
import { IonButton, IonContent, IonSelect, IonSelectOption } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException, type ApiClient } from '../../../core/api-client';
import { GeoService } from '../../../core/geo';
import { EmptyState, LoadingState, MessageBanner, MessageKind, type AppMessage } from '../../../core/ui';
import { useShown } from '../../../core/use-shown';
import { useTypedState } from '../../../core/use-typed-state';
import type { SellerController } from '../seller-controller';
import { useNewestLoad } from '../screen-guards';
import { NO_POSITION_TEXT } from '../order-logic';
import { jsonList, type JsonMap, type StoreRecord } from '../seller-records';
import { NoteField } from '../seller-widgets';
import { ShopRow } from './shop-row';
import { checkNoOrder, NO_ORDER_REASONS, noOrderBody, noOrderSubtitle } from './store-tabs-logic';
import { textOf } from '../../../printing/order-record';

/**
 * Fallback for errors that are no ApiException; those that are show their own message.
 */
const LOAD_FAILED = 'Татахад алдаа гарлаа.';
const SAVE_FAILED = 'Шалтгаан бүртгэхэд алдаа гарлаа.';

/**
 * Either the loaded records or the text to show in their place; the markup tells them apart by the
 * error key.
 */
type History = { records: JsonMap[] } | { error: string };

/**
 * Turns a failed request into a value instead of a rejection, so load needs no catch.
 */
const fetchHistory = (api: ApiClient, storeId: string): Promise<History> =>
  api.get('/no-order-reasons', { storeId }).then(
    (data) => ({ records: jsonList(data) }),
    (error: unknown) => ({ error: error instanceof ApiException ? error.message : LOAD_FAILED }),
  );

/** Records why a visited shop placed no order, over the shop's earlier reasons. */
export function NoOrderTab({ controller, store }: { controller: SellerController; store: StoreRecord }) {
  const shown = useShown();
  const id = textOf(store.id);
  const [reason, setReason] = useState<string>(NO_ORDER_REASONS[0]);
  // The ref typedNote holds the text as typed, while note is the value of the last render and can
  // trail a key pressed just before the tap. Saving reads the ref.
  const [note, typedNote, setNote] = useTypedState('');
  const [history, setHistory] = useState<History | null>(null);
  const [notice, setNotice] = useState<AppMessage | null>(null);
  const [saving, setSaving] = useState(false);
  // Set in the same tick as the tap, so a double tap sends one reason.
  const busy = useRef(false);

  const newestLoad = useNewestLoad();

  // On creation and after each save; an older load that ends later changes nothing.
  const load = useCallback(() => {
    // Taken before the request starts, so that current() can tell afterwards whether a newer load
    // has begun.
    const current = newestLoad();
    return fetchHistory(controller.api, id).then((loaded) => {
      if (current()) setHistory(loaded);
    });
  }, [newestLoad, controller, id]);
  useEffect(() => {
    void load();
  }, [load]);

  const save = async () => {
    const text = typedNote.current.trim();
    const problem = checkNoOrder(reason, text);
    // Refused input returns before the busy flag is taken, so there is nothing to release.
    if (problem !== null) {
      setNotice({ message: problem, kind: MessageKind.error });
      return;
    }
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      // A senior is not located at all and sends null as the position.
      const fix = controller.isSenior ? null : await GeoService.instance.getCoords();
      // Leaving the tab while the position is sought sends nothing.
      if (!shown.current) return;
      // Without a position the save stops only while the geofence check is on; otherwise the
      // reason is posted with null.
      if (fix === null && controller.geofenceCheckOn) {
        setNotice({ message: NO_POSITION_TEXT, kind: MessageKind.error });
        return;
      }
      await controller.api.post('/no-order-reasons', noOrderBody(store.id, reason, text, fix));
      // The reason is already recorded at this point; what is skipped is the update of a screen
      // that has gone.
      if (!shown.current) return;
      setNote('');
      setNotice({ message: 'Шалтгаан бүртгэгдлээ.', kind: MessageKind.success });
      // Awaited inside the try, so the button stays disabled until the list has been reloaded.
      await load();
    } catch (error) {
      if (shown.current) setNotice({ message: error instanceof ApiException ? error.message : SAVE_FAILED, kind: MessageKind.error });
    } finally {
      // Runs after the early returns above as well. The flag is released even when the tab has
      // gone, whereas the state needs a screen.
      busy.current = false;
      if (shown.current) setSaving(false);
    }
  };

  return (
    <IonContent>
      <div className="dvk-shop-list">
        <div className="dvk-shop-note">Дэлгүүрт зочилсон ч захиалга аваагүй бол шалтгааныг бүртгэнэ</div>
        <MessageBanner message={notice} />
        <IonSelect
          className="dvk-field"
          label="Шалтгаан"
          labelPlacement="floating"
          fill="outline"
          interface="popover"
          value={reason}
          onIonChange={(e) => setReason(typeof e.detail.value === 'string' ? e.detail.value : NO_ORDER_REASONS[0])}
        >
          {NO_ORDER_REASONS.map((r) => (
            <IonSelectOption key={r} value={r}>
              {r}
            </IonSelectOption>
          ))}
        </IonSelect>
        <NoteField className="dvk-field" placeholder="«Бусад» бол энд бичнэ / нэмэлт тайлбар" value={note} onChange={setNote} />
        <IonButton className="dvk-shop-wide" disabled={saving} onClick={() => void save()}>
          {saving ? 'Бүртгэж байна…' : 'Шалтгаан бүртгэх'}
        </IonButton>
        {history === null ? (
          <LoadingState text="Ачаалж байна…" />
        ) : 'error' in history ? (
          <EmptyState text={history.error} />
        ) : history.records.length === 0 ? (
          <EmptyState text="Бүртгэл алга." />
        ) : (
          history.records.map((r, i) => <ShopRow key={i} title={textOf(r.reason)} subtitle={noOrderSubtitle(r)} />)
        )}
      </div>
    </IonContent>
  );
}
