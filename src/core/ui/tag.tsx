import './ui.css';

export interface TagProps {
  text: string;
  /** Text colour. */
  fg: string;
  /** Background colour. */
  bg: string;
}

/** A small coloured label. */
export function Tag({ text, fg, bg }: TagProps) {
  return (
    <span className="dvk-tag" style={{ color: fg, background: bg }}>
      {text}
    </span>
  );
}
