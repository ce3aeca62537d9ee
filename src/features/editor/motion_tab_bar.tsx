import { useEffect, useState } from 'react';
import { barFloor } from '@/core/ui/message_bar';
import type { FieldIcon } from '@/core/ui/premium_field';
import './motion_tab_bar.css';

export interface TabItem {
  readonly label: string;
  readonly icon: FieldIcon;
}

/** True while the on-screen keyboard is up (the toolkit reports it on the window). */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const show = () => setOpen(true);
    const hide = () => setOpen(false);
    window.addEventListener('ionKeyboardDidShow', show);
    window.addEventListener('ionKeyboardDidHide', hide);
    return () => {
      window.removeEventListener('ionKeyboardDidShow', show);
      window.removeEventListener('ionKeyboardDidHide', hide);
    };
  }, []);
  return open;
}

export interface MotionTabBarProps {
  readonly items: readonly TabItem[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}

/**
 * The bottom tab bar: the chosen item's icon sits in a raised primary circle that
 * slides to it. It steps aside while the keyboard is up, so typing keeps the room.
 */
export function MotionTabBar({ items, selected, onSelect }: MotionTabBarProps) {
  const keyboardOpen = useKeyboardOpen();
  const SelectedIcon = items[selected].icon;
  return (
    <nav className="motion-tab-bar" hidden={keyboardOpen} {...barFloor}>
      <div
        className="motion-tab-bar-items"
        role="tablist"
        style={{ '--tab-count': items.length } as React.CSSProperties}
      >
        <span
          className="motion-tab-slider"
          style={{ transform: `translateX(${selected * 100}%)` }}
          aria-hidden="true"
        >
          <span key={selected} className="motion-tab-circle" {...barFloor}>
            <SelectedIcon width={24} height={24} />
          </span>
        </span>
        {items.map(({ label, icon: Icon }, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className="motion-tab"
            onClick={() => onSelect(index)}
          >
            <Icon className="motion-tab-icon" width={24} height={24} />
            <span className="motion-tab-label">{label}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}
