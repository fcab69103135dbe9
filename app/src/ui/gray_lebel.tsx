import type { JSX, ReactNode } from 'react';
import { useT, type Label } from '../platform/i18n';
import { useSizeConfig } from '../shell/SizeConfig';
import './ui.css';

interface GrayLebelOptions {
  /** Adds the red asterisk of a required section. */
  required?: boolean;
  /** Least height as a percentage of the screen height (3 unless a screen says otherwise); it grows with the text. */
  heightPercent?: number;
  /** Drawn at the right end of the strip (the delete button of a payout method). */
  end?: ReactNode;
}

function GrayLebel(p: { title: Label } & GrayLebelOptions) {
  const t = useT();
  const size = useSizeConfig();
  return (
    <div className="gray-lebel" style={{ minHeight: (p.heightPercent ?? 3) * size.heightPercent }}>
      <span>{t(p.title)}</span>
      {p.required && <span className="gray-lebel__required">*</span>}
      {p.end !== undefined && <span className="gray-lebel__end">{p.end}</span>}
    </div>
  );
}

/** The grey section strip that heads a part of a form; the title is looked up. */
export function gray_lebel(title: Label, opts?: GrayLebelOptions): JSX.Element {
  return <GrayLebel title={title} {...opts} />;
}
