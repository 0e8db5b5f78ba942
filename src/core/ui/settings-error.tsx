import './ui.css';

/** What a build with unusable host settings shows in place of the app. */
export function SettingsError({ problem }: { problem: string }) {
  return (
    <div className="dvk-centre dvk-settings-error" role="alert">
      <h1 style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>Апп-ын тохиргоо буруу байна</h1>
      <div className="dvk-grey">Хаягийн тохиргоо уншигдахгүй байгаа тул апп ажиллах боломжгүй. Системийн админд хандана уу.</div>
      <code>{problem}</code>
    </div>
  );
}
