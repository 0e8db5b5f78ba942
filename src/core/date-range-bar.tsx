import { IonDatetime, IonModal } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ymd } from './format';
import { dateFormatReady } from './mn-locale';
import { Chip } from './ui/chip';
import { DateRange, dayPickerSetup, pickedRange, PRESET_LABELS, type DayBounds, type RangeEnd, type RangePreset } from './date-range';
import { Icon } from './ui/icon';
import './date-range-bar.css';

export interface DateRangeBarProps {
  range: DateRange;
  /** Gets the new range after a chip or a picked day. */
  onChanged: (range: DateRange) => void;
  /** The chips to show, in this order. */
  presets: readonly RangePreset[];
  /** The days the picker offers, as the screen sets them for today; 2024 to the next new year when not given. */
  bounds?: (today: Date) => DayBounds;
}

const OPEN_END_TEXT: Readonly<Record<RangeEnd, string>> = { from: 'Эхлэх', to: 'Дуусах' };

/** The period picker: preset chips over two day buttons (plain buttons in the outlined Ionic look). */
export function DateRangeBar({ range, onChanged, presets, bounds }: DateRangeBarProps) {
  const [picking, setPicking] = useState<{ end: RangeEnd; open: boolean }>({ end: 'from', open: false });
  const selected = range.preset;
  const picker = dayPickerSetup(range, picking.end, bounds);

  const dayButton = (end: RangeEnd) => {
    const day = range[end];
    return (
      <button type="button" className="dvk-range-day" onClick={() => void dateFormatReady().then(() => setPicking({ end, open: true }))}>
        <Icon icon={calendarOutline} />
        {day ? ymd(day) : OPEN_END_TEXT[end]}
      </button>
    );
  };

  return (
    <div className="dvk-range-bar">
      <div className="dvk-range-chips">
        {presets.map((preset) => (
          <Chip key={preset} selected={preset === selected} aria-pressed={preset === selected} onClick={() => onChanged(DateRange.preset(preset))}>
            {PRESET_LABELS[preset]}
          </Chip>
        ))}
      </div>
      <div className="dvk-range-dates">
        {dayButton('from')}
        <span className="dvk-range-dash">–</span>
        {dayButton('to')}
      </div>
      {/* Mounted only while it shows: a closed modal still costs every screen with a period bar its set-up. */}
      {picking.open && (
        <IonModal
          className="dvk-day-picker"
          isOpen
          onDidDismiss={() => setPicking((p) => ({ ...p, open: false }))}
        >
          <IonDatetime
            presentation="date"
            locale="mn"
            firstDayOfWeek={1}
            min={picker.min}
            max={picker.max}
            value={picker.value}
            showDefaultButtons
            cancelText="Болих"
            doneText="Сонгох"
            onIonChange={(event) => {
              const next = pickedRange(range, picking.end, event.detail.value);
              if (next) onChanged(next);
            }}
          />
        </IonModal>
      )}
    </div>
  );
}
