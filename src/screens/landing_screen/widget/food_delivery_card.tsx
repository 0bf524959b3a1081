// A service card of the landing hub, and the coming-soon tile of the same size and shape.

import {
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { PressEffect } from '../../../platform/ui/press_effect';
import { useLocalizations } from '../../../utils/app_localizations';
import styles from './food_delivery_card.module.css';

export interface FoodDeliveryCardProps {
  title: string;
  subtitle: string;
  /** The glow behind the picture; any CSS colour. */
  color: string;
  image: string;
  /** The back end's badge text; empty: no badge. */
  badge: string;
  onTap: () => void;
}

function paddingOf(element: HTMLElement): number {
  const style = getComputedStyle(element);
  return parseFloat(style.paddingInlineStart) + parseFloat(style.paddingInlineEnd);
}

/** Scales a one-line text down (never up) until it fits the width of its parent. */
function ShrinkToFit({ text, className }: { text: string; className?: string }): ReactElement {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    const parent = element?.parentElement;
    if (!element || !parent) return;
    const fit = (): void => {
      element.style.fontSize = '';
      const available = parent.clientWidth - paddingOf(parent);
      const natural = element.scrollWidth;
      if (available <= 0 || natural <= available) return;
      const size = parseFloat(getComputedStyle(element).fontSize);
      element.style.fontSize = `${(size * available) / natural}px`;
    };
    fit();
    // Without the observer (older WebViews) the first fit stays.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(parent);
    return () => {
      observer.disconnect();
    };
  }, [text]);
  return (
    <span ref={ref} className={className}>
      {text}
    </span>
  );
}

/**
 * The card's shape and picture keep their places in every language (the square corner stays at
 * the bottom right), so the card is laid out left to right and only its texts follow the page.
 */
function CardFrame({ children }: { children: ReactNode }): ReactElement {
  return (
    <div className={styles.frame} dir="ltr">
      {children}
    </div>
  );
}

function useTextDirection(): 'rtl' | 'ltr' {
  return useLocalizations().locale.languageCode === 'ar' ? 'rtl' : 'ltr';
}

export function FoodDeliveryCard({
  title,
  subtitle,
  color,
  image,
  badge,
  onTap,
}: FoodDeliveryCardProps): ReactElement {
  const dir = useTextDirection();
  return (
    <PressEffect className={styles.press} onTap={onTap} ariaLabel={title}>
      <CardFrame>
        <div className={styles.texts} dir={dir}>
          <ShrinkToFit className={styles.title} text={title} />
          <span className={styles.subtitle}>{subtitle}</span>
          {badge !== '' && (
            <span className={styles.badge} data-testid="card-badge">
              {badge}
            </span>
          )}
        </div>
        <div className={styles.picture} style={{ '--glow': color } as CSSProperties}>
          <span className={styles.glow} aria-hidden="true" />
          <img
            loading="lazy"
            decoding="async"
            className={styles.image}
            src={image}
            alt=""
            height={70}
          />
        </div>
      </CardFrame>
    </PressEffect>
  );
}

export interface ComingSoonTileProps {
  title: string;
  text: string;
}

/** Announces categories still to come; it does nothing when tapped. */
export function ComingSoonTile({ title, text }: ComingSoonTileProps): ReactElement {
  const dir = useTextDirection();
  return (
    <div className={styles.press} data-testid="coming-soon-tile">
      <CardFrame>
        <img
          loading="lazy"
          decoding="async"
          className={styles.cover}
          src="assets/images/coming_soon_landing.png"
          alt=""
        />
        <img
          loading="lazy"
          decoding="async"
          className={styles.cover}
          src="assets/images/blur_img.png"
          alt=""
        />
        <div className={styles.soon} dir={dir}>
          <span className={styles.soonTitle}>{title}</span>
          <span className={styles.soonText}>{text}</span>
        </div>
      </CardFrame>
    </div>
  );
}
