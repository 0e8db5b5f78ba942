/*
 * Lets a seller photograph the shelves of a chosen shop and look through that shop's earlier
 * photos. Choosing a shop loads its history; the camera button runs capture, the confirm sheet and
 * then send, which applies the position rules, posts the photo and reloads the history. These
 * steps wait on a person, the camera or the server, and meanwhile the screen can be left or
 * another shop chosen. Results are therefore tested against shown, current and the newest load
 * before they go into state.
 */
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { cameraOutline, storefrontOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { DateRange } from '../../../core/date-range';
import { DateRangeBar } from '../../../core/date-range-bar';
import { formatDateTime } from '../../../core/format';
import { GeoService } from '../../../core/geo';
import { usePlatform } from '../../../core/platform-context';
import { MessageKind, type AppMessage } from '../../../core/ui/app-message';
import { EmptyState, Icon, LoadingState, MessageBanner, SectionCard } from '../../../core/ui';
import { useController } from '../../../core/use-controller';
import { useTypedState } from '../../../core/use-typed-state';
import { textOf } from '../../../printing/order-record';
import { captureCameraImage, type CameraImage } from '../camera-image';
import { placementBody, placementHistory, placementImages, placementRefusal, storeChoiceLabel } from './placement-logic';
import { confirmPhoto, pickStore } from './placement-sheets';
import type { SellerController, SellerGeo } from '../seller-controller';
import { useNewestLoad, useSellerShown } from '../screen-guards';
import { jsonList, str, type JsonMap } from '../seller-records';
import { failureText } from '../seller-messages';
import { alertError, NoteField } from '../seller-widgets';
import './seller-pages.css';

const PRESETS = ['all', 'today', 'week', 'month'] as const;

/** A refusal of the position rules; the send shows it like any failure. */
class _Msg extends Error {}

export interface PlacementPageProps {
  controller: SellerController;
  /** The location service; the app's own unless a test gives one. */
  geo?: () => SellerGeo;
}

/**
 * A missing address or a failed load gives an empty box with the same class, so the row keeps its
 * shape. The failed flag belongs to one photo, so a broken address leaves its neighbours alone.
 */
function Photo({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  if (url === null || failed) return <div className="dvk-photo" />;
  return <img className="dvk-photo" src={url} alt="" onError={() => setFailed(true)} />;
}

/** Shelf photos of one shop: take one at the shop, look at the earlier ones. */
export function PlacementPage({ controller, geo = () => GeoService.instance }: PlacementPageProps) {
  // Subscribes the page to the controller, so a reloaded shop list renders it again and the chosen
  // shop is looked up anew.
  const s = useController(controller);
  const { camera } = usePlatform();
  const shown = useSellerShown(controller);
  const newestLoad = useNewestLoad();
  const [chosen, setChosen] = useState<string | null>(null);
  // The field draws note, while typedNote.current can already hold text that is not drawn yet;
  // capture reads the latter.
  const [note, typedNote, setNote] = useTypedState('');
  // Null means that no history has arrived yet and shows the loading state; an empty list is a
  // finished load without placements.
  const [placements, setPlacements] = useState<JsonMap[] | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [range, setRange] = useState(() => new DateRange());
  const [message, setMessage] = useState<AppMessage | null>(null);
  const [sending, setSending] = useState(false);
  // Guards send against a second call. The sending state changes only with the next render, so two
  // calls from the same render would both read false; the ref changes at once.
  const sendingNow = useRef(false);

  // A shop that left the reloaded list is no longer chosen.
  const store = chosen === null ? null : controller.storeById(chosen);
  // An empty list proves nothing about the shop, so the choice is kept then. With 102 chosen, a
  // list of only 101 gives null, while an empty list still gives 102. The chosen state itself is
  // not cleared, so a shop that comes back is chosen again.
  const storeId = chosen !== null && store === null && s.stores.length > 0 ? null : chosen;
  const current = useRef(storeId);
  // Without a dependency list this runs after each render, so async code started in an older
  // render still reads the present shop through the ref.
  useEffect(() => {
    current.current = storeId;
  });
  const stillChosen = (id: string) => shown() && current.current === id;

  // Only the newest load of the chosen shop's history is shown.
  const load = async (id: string) => {
    // Taken before the request, so that a later load outdates this one. The shop's id alone could
    // not tell two loads of the same shop apart, such as one from choosing it and one after a
    // send.
    const newest = newestLoad();
    // Cleared before the request, so the previous shop's history does not stand under the new
    // shop's name while the reply is awaited.
    setPlacements(null);
    setLoadError(null);
    try {
      const list = jsonList(await controller.api.get('/product-placements', { storeId: id }));
      if (stillChosen(id) && newest()) setPlacements(list);
    } catch (error) {
      if (stillChosen(id) && newest()) setLoadError(failureText(error, 'Татахад алдаа гарлаа.'));
    }
  };

  const choose = async () => {
    const id = await pickStore(s.stores);
    // Null means that the sheet was closed without a choice; the earlier shop, its history and the
    // message then stay as they are.
    if (id === null || !shown()) return;
    setChosen(id);
    // Set here as well as in the effect: a reply that came before the next render would otherwise
    // be dropped as one for a shop no longer chosen.
    current.current = id;
    setMessage(null);
    void load(id);
  };

  // Takes the shop, the note and the photo as arguments instead of reading state, so changes made
  // while it waits do not alter what is sent.
  const send = async (id: string, noteText: string, photo: CameraImage) => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      // A senior is not asked for a position; the null passes placementRefusal, which refuses a
      // missing fix only for others, and only with the geofence on.
      const fix = controller.isSenior ? null : await geo().getCoords();
      // A photo confirmed in a session that has ended since is not sent.
      if (!controller.live) return;
      // Read after the wait for the fix, so the rules come from the schedule as it stands at the
      // moment of sending.
      const schedule = geo().schedule;
      const refusal = placementRefusal(fix, controller.storeById(id), {
        isSenior: controller.isSenior,
        geofenceEnabled: schedule.geofenceEnabled,
        geofenceCheckOn: controller.geofenceCheckOn,
        radius: schedule.geofenceRadiusMeters,
      });
      // Thrown rather than shown here, so a refusal takes the same way through the banner and the
      // alert as a server failure; its own class keeps its text from being replaced by
      // failureText.
      if (refusal !== null) throw new _Msg(refusal);
      await controller.api.post('/product-placements', placementBody(id, noteText, photo, fix));
      if (!shown()) return;
      // Cleared only after a successful post; after a failure the note stays in the field for
      // another try.
      setNote('');
      // The outcome is said whichever shop is chosen now; only the history is the chosen shop's.
      setMessage({ message: 'Барааны өрөлт илгээгдлээ.', kind: MessageKind.success });
      // Awaited, so the button stays busy until the history is fresh. The load catches its own
      // errors, so a failed reload is not reported as a failed send.
      if (stillChosen(id)) await load(id);
    } catch (error) {
      const text = error instanceof _Msg ? error.message : failureText(error, 'Илгээхэд алдаа гарлаа.');
      if (shown()) {
        setMessage({ message: text, kind: MessageKind.error });
        void alertError(text, 'Өрөлт');
      }
    } finally {
      // The ref is released even when the screen is gone or the session has ended; only the state
      // update depends on the screen.
      sendingNow.current = false;
      if (shown()) setSending(false);
    }
  };

  const capture = async () => {
    // The note goes as it was when the camera was asked for.
    const noteText = typedNote.current;
    if (storeId === null) {
      setMessage({ message: 'Эхлээд дэлгүүр сонгоно уу.', kind: MessageKind.error });
      return;
    }
    let photo: CameraImage | null;
    try {
      photo = await captureCameraImage(camera);
    } catch {
      if (shown()) setMessage({ message: 'Зураг уншихад алдаа гарлаа.', kind: MessageKind.error });
      return;
    }
    // Null means that no photo was taken, which ends the action without a message.
    if (photo === null || !shown()) return;
    const name = str(controller.storeById(storeId)?.name) ?? '—';
    // The screen is tested again because the sheet may stay open for long. The storeId is the one
    // from the render whose button was tapped, so the photo goes to the shop it was taken for.
    if ((await confirmPhoto(name, photo.imageData)) && shown()) await send(storeId, noteText, photo);
  };

  // Worked out from the loaded list at each render, so a new period filters what is already here
  // without another request.
  const history = placements === null ? null : placementHistory(placements, range);
  return (
    <IonContent data-seller-page="placement">
      <div className="dvk-page">
        <MessageBanner message={message} onClose={() => setMessage(null)} />
        <SectionCard title="Барааны өрөлт" subtitle="Дэлгүүр сонгож, барааны өрөлт зөв эсэхийг зургаар баталгаажуулна">
          <div className="dvk-field-stack">
            <IonButton fill="outline" expand="block" className="dvk-store-button" onClick={() => void choose()}>
              <Icon slot="start" icon={storefrontOutline} />
              <span className="dvk-ellipsis">{store !== null && storeId !== null ? storeChoiceLabel(store) : 'Дэлгүүр сонгох'}</span>
            </IonButton>
            <NoteField placeholder="Өрөлтийн тайлбар (заавал биш)" value={note} onChange={setNote} />
            <IonButton expand="block" disabled={sending} onClick={() => void capture()}>
              {sending ? <IonSpinner slot="start" name="crescent" /> : <Icon slot="start" icon={cameraOutline} />}
              {sending ? 'Илгээж байна…' : 'Камераар зураг дарах'}
            </IonButton>
          </div>
        </SectionCard>
        <SectionCard title="Өмнөх өрөлтүүд" subtitle="Сонгосон дэлгүүрийн өрөлтийн тэмдэглэл, зургийн түүх">
          <DateRangeBar range={range} onChanged={setRange} presets={PRESETS} />
          {storeId === null ? (
            <EmptyState text="Дэлгүүр сонгоно уу." />
          ) : loadError !== null ? (
            <EmptyState text={loadError} />
          ) : history === null ? (
            <LoadingState text="Ачаалж байна..." />
          ) : history.emptyText !== null ? (
            <EmptyState text={history.emptyText} />
          ) : (
            history.shown.map((p, i) => {
              const photos = placementImages(p);
              const text = str(p.note);
              // A record without an id falls back to its place in the list as the key.
              return (
                <div key={textOf(p.id) || i} className="dvk-placement">
                  <div className="dvk-placement-head">
                    <b>{formatDateTime(p.createdAt)}</b>
                    <span className="dvk-grey">{`${String(photos.length)} зураг`}</span>
                  </div>
                  {text !== null && <div>{text}</div>}
                  <div className="dvk-photos">
                    {photos.map((url, k) => (
                      <Photo key={k} url={url} />
                    ))}
                  </div>
                </div>
              );
            })
          )}
        </SectionCard>
      </div>
    </IonContent>
  );
}
