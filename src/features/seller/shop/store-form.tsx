/*
 * Shows the page on which a shop is registered or changed, and hands all the work to a
 * `StoreFormController`. `openStoreForm` pushes the page; the screen makes one controller, starts
 * it on mount and stops it on unmount. Input events go to the controller, and the snapshot from
 * `useController` comes back as the values, status line, errors and photo that are drawn. The
 * senior's placement part reads the same controller, so its zone and pin are part of the same
 * save. When a save ends, the screen decides whether to close, open an alert or stay as it is.
 */
import { IonButton, IonContent, IonFooter, IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { camera, close as closeIcon } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { MapContainer } from 'react-leaflet';
import { GeoService } from '../../../core/geo';
import type { LatLng } from '../../../core/links';
import { MapTiles } from '../../../core/map-widgets';
import { usePlatform } from '../../../core/platform-context';
import { Icon, MessageBanner, MessageKind } from '../../../core/ui';
import { useController } from '../../../core/use-controller';
import { useShown } from '../../../core/use-shown';
import { DataUrlImage } from '../data-url-image';
import { LocationPin, MapTap, ZonePolygons } from './seller-map-widgets';
import type { StoreRecord } from '../seller-records';
import { alertError } from '../seller-widgets';
import { pushPage, PushedPage, type PageControls } from '../../../core/ui/pushed-page';
import { ALERT_TITLE, StoreFormController, type StoreFormField, type StoreFormHost } from './store-form-controller';
import { DEFAULT_CENTRE } from './zone-map-logic';
import '../shop.css';
import { textOf } from '../../../printing/order-record';

/**
 * Opens the shop form: a new shop without `edit`, else the change of that shop. Resolves when it has
 * closed. Opens nothing once the screen that asked for it (`asked`) is gone or its session has ended.
 */
export function openStoreForm(host: StoreFormHost, edit: StoreRecord | null = null, asked: () => boolean = () => true): Promise<void> {
  // Both checks run at the moment of opening, since a caller may have awaited something after the
  // user's tap. The promise resolves at once, so such a caller goes on as if the form had been
  // closed.
  if (!asked() || !host.live) return Promise.resolve();
  return pushPage((controls) => <StoreFormScreen host={host} edit={edit} {...controls} />);
}

/**
 * The order matters: the first two entries are drawn above the lookup's status line and the rest
 * below it. The register limit of 10 fits a person's two letters and eight digits; an
 * organisation's seven digits are cut to length by the cleaning.
 */
const FIELDS: { field: StoreFormField; label: string; limit: number; hint?: string; type?: 'tel' }[] = [
  { field: 'name', label: 'Дэлгүүрийн нэр', limit: 160 },
  { field: 'register', label: 'Регистр (байгууллага / хувь хүн)', limit: 10, hint: 'Жишээ: 6104517 эсвэл УБ12345678' },
  { field: 'contact', label: 'Хариуцагч', limit: 120 },
  { field: 'phone', label: 'Утас', limit: 30, type: 'tel' },
];

function StoreFormScreen({ host, edit, close, frame, presented }: { host: StoreFormHost; edit: StoreRecord | null } & PageControls) {
  const platform = usePlatform();
  const shown = useShown();
  // The page stays mounted while it closes after a sign-out; its outcomes are shown only in the same session.
  const current = () => shown.current && host.live;
  // The initialiser function runs on the first render only, so the typed fields survive later
  // renders. It also means that a changed `host` or `edit` would not reach a page that is already
  // open. The position is passed as a function, so it is asked for when needed and not when the
  // form opens.
  const [form] = useState(() => new StoreFormController(host, edit, platform.camera, () => GeoService.instance.getCoords(), current));
  const s = useController(form);
  const editing = edit !== null;

  // Start and stop are paired here, so whatever the controller began on opening ends when the page
  // goes away.
  useEffect(() => {
    form.start();
    return () => form.stop();
  }, [form]);

  const save = async () => {
    const result = await form.save();
    // Asked again after the await, because the user may have left or been signed out meanwhile.
    // Without it, a 401 on the save would put an alert over the login screen.
    if (!current()) return;
    // There are three outcomes: saved closes the page, an alert text opens a dialog, and a null
    // alert does nothing here because the banner already shows the error.
    if (result.saved) close();
    else if (result.alert !== null) void alertError(result.alert, ALERT_TITLE);
  };

  // A plain function called during render, not a component. A component defined inside the screen
  // would be a new type on each render, so React would remount the input and the user would lose
  // focus after a keystroke.
  const input = (field: StoreFormField, label: string, limit: number, hint?: string, type?: 'tel') => (
    <IonInput
      key={field}
      className="dvk-field"
      label={label}
      labelPlacement="floating"
      fill="outline"
      placeholder={hint}
      counter
      maxlength={limit}
      type={type ?? 'text'}
      inputmode={type === 'tel' ? 'tel' : undefined}
      value={s.fields[field]}
      onIonInput={(e) => {
        const typed = e.detail.value ?? '';
        if (field !== 'register') {
          form.setField(field, typed);
          return;
        }
        // `onRegister` stores the number and returns it cleaned, for example "уа 12" as "УА12".
        const cleaned = form.onRegister(typed);
        // The field shows the cleaned number at once, the cursor at its end.
        if (cleaned !== typed) {
          // Written to the element directly, because the state may not change at all. With 6104517
          // in the field, typing an 8 cleans back to 6104517; the `value` prop stays the same, so
          // a render would not remove the extra digit. Setting the value can move the cursor,
          // hence the next step, which has to wait for the inner input element.
          e.target.value = cleaned;
          void e.target.getInputElement().then((el) => el.setSelectionRange(cleaned.length, cleaned.length));
        }
      }}
    />
  );

  // The photo and the place are drawn for a new shop only, matching the bodies sent: an edit
  // carries neither. The button is disabled while saving, which complements the controller's own
  // guard against a second save.
  return (
    <PushedPage title={editing ? 'Дэлгүүрийн мэдээлэл засах' : 'Шинэ дэлгүүр бүртгэх'} close={close} frame={frame}>
      <IonContent>
        <div className="dvk-shop-list">
          <div className="dvk-shop-note">
            {editing
              ? 'Нэр, регистр, хариуцагч, утас, хаяг, төрлийг засна. Бүс, байршил, зээлийн эрхийг зөвхөн админ өөрчилнө.'
              : 'Байршил нь таны одоо зогсож буй GPS цэгээр бүртгэгдэнэ. Бүртгэсний дараа шууд захиалга авах боломжтой; админ шалгаж баталгаажуулна.'}
          </div>
          {s.error !== null && <MessageBanner message={{ message: s.error, kind: MessageKind.error }} />}
          {FIELDS.slice(0, 2).map((f) => input(f.field, f.label, f.limit, f.hint, f.type))}
          {s.status !== null && s.status.text !== '' && (
            <div className="dvk-shop-status" style={{ color: s.status.color }} data-testid="register-status">
              {s.status.text}
            </div>
          )}
          {FIELDS.slice(2).map((f) => input(f.field, f.label, f.limit, f.hint, f.type))}
          <ChoiceField label="Дэлгүүрийн төрөл" placeholder="Сонгох" value={s.type} onChange={(type) => form.setType(type)}>
            <IonSelectOption value="market">Маркет (жижиглэн)</IonSelectOption>
            <IonSelectOption value="wholesale">Бөөний төв / зах</IonSelectOption>
          </ChoiceField>
          {input('address', 'Хаяг', 500, 'Дүүрэг, хороо, байр гэх мэт')}
          {input('note', 'Тайлбар (заавал биш)', 500)}
          {!editing && (
            <>
              <div className="dvk-shop-photo-row">
                <IonButton fill="outline" onClick={() => void form.takePhoto()}>
                  <Icon slot="start" icon={camera} />
                  Дэлгүүрийн зураг (заавал биш)
                </IonButton>
                {s.photo !== null && (
                  <div className="dvk-shop-photo">
                    <DataUrlImage dataUrl={s.photo.imageData} size={64} />
                    <button type="button" className="dvk-shop-photo-remove" aria-label="Зураг хасах" onClick={() => form.removePhoto()}>
                      <Icon icon={closeIcon} />
                    </button>
                  </div>
                )}
              </div>
              {host.isSenior ? (
                <SeniorPlacement form={form} presented={presented} />
              ) : (
                <div className="dvk-shop-note">Байршил: одоогийн GPS цэгээр автоматаар тэмдэглэгдэнэ — дэлгүүрийн дэргэд зогсож бүртгэнэ үү.</div>
              )}
            </>
          )}
        </div>
      </IonContent>
      <IonFooter className="dvk-shop-footer">
        <IonButton expand="block" disabled={s.saving} onClick={() => void save()}>
          {s.saving ? (editing ? 'Хадгалж байна…' : 'Бүртгэж байна…') : editing ? 'Хадгалах' : 'Бүртгээд захиалга авах'}
        </IonButton>
      </IonFooter>
    </PushedPage>
  );
}

/**
 * The field keeps no choice of its own. The parent passes `value` in and must store what
 * `onChange` reports, or the old choice stays.
 */
interface ChoiceFieldProps {
  label: string;
  placeholder: string;
  /** The chosen value; "" for none yet. */
  value: string;
  /**
   * Gets "" when the select reports no value, the same mark for "none yet" that `value` uses.
   */
  onChange: (value: string) => void;
  children: ReactNode;
}

/** One of the form's choices, in a popover list. */
function ChoiceField({ label, placeholder, value, onChange, children }: ChoiceFieldProps) {
  // "" is turned into undefined so that the select counts as empty and shows its placeholder. On
  // the way back a missing value becomes "" again, so callers deal with strings alone.
  return (
    <IonSelect
      className="dvk-field"
      label={label}
      labelPlacement="floating"
      fill="outline"
      placeholder={placeholder}
      interface="popover"
      value={value === '' ? undefined : value}
      onIonChange={(e) => onChange(String(e.detail.value ?? ''))}
    >
      {children}
    </IonSelect>
  );
}

/** The senior seller's zone choice and the map on which the shop is placed by a tap. */
function SeniorPlacement({ form, presented }: { form: StoreFormController; presented: boolean }) {
  // Subscribes to the controller the screen already uses, so zones that load after the page has
  // opened appear here, and a tap redraws the pin.
  const s = useController(form);
  // Each tap replaces the pin, so the last one is the position that gets saved. The position goes
  // on in Leaflet's order, latitude first.
  const onTap = (position: LatLng) => form.setPin(position);
  // The map is mounted only once the page is `presented`. Leaflet measures its container when it
  // is created and keeps that size, so a map made while the page is still opening could load too
  // few tiles and misplace taps. The outer box is there from the start. Zone options carry the
  // zone's name as their value, since the name is what the save sends.
  return (
    <>
      <ChoiceField label="Бүс" placeholder="Бүс сонгох" value={s.zone} onChange={(zone) => form.setZone(zone)}>
        {s.zones.map((zone, i) => (
          <IonSelectOption key={i} value={textOf(zone.name)}>
            {textOf(zone.name)}
          </IonSelectOption>
        ))}
      </ChoiceField>
      <div className="dvk-shop-note">Дэлгүүрийн байршлыг зураг дээр товшиж тэмдэглэнэ.</div>
      <div className="dvk-shop-map" data-testid="placement-map">
        {presented && (
        <MapContainer center={DEFAULT_CENTRE} zoom={12} zoomControl={false} style={{ width: '100%', height: '100%', background: '#e5e7eb' }}>
          <MapTiles />
          <ZonePolygons zones={s.zones} outlineOpacity={1} weight={1.5} labelled={false} />
          {s.pin !== null && <LocationPin position={s.pin} color="#126b4b" size={34} />}
          <MapTap onTap={onTap} />
        </MapContainer>
        )}
      </div>
    </>
  );
}
