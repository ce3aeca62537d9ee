import { memo } from 'react';
import { templateCatalogue } from '@/core/cv/template_catalogue';
import './template_strip.css';
import { useTouchTap } from './touch_tap';

/**
 * The chooser strip: one card per template, the one at `picked` pressed. A card picks its
 * template as a finger lifts from it, or on a click from a mouse, a key or a screen reader;
 * picking the picked card again reports nothing. Kept apart from the rest of the screen so a
 * switch re-renders only the strip and the sheet.
 */
export const TemplateStrip = memo(function TemplateStrip({
  picked,
  onPick,
}: {
  picked: number;
  onPick: (position: number) => void;
}) {
  const { tap, onScroll } = useTouchTap();
  return (
    <div className="preview-strip" onScroll={onScroll}>
      {templateCatalogue.map((entry, position) => {
        const isPicked = position === picked;
        const pick = () => {
          if (!isPicked) onPick(position);
        };
        return (
          <button
            key={entry.title}
            type="button"
            className={isPicked ? 'preview-card is-picked' : 'preview-card'}
            aria-pressed={isPicked}
            onClick={pick}
            {...tap(pick)}
          >
            <div className="preview-card-title">{entry.title}</div>
            <div className="preview-card-desc">{entry.desc}</div>
          </button>
        );
      })}
    </div>
  );
});
