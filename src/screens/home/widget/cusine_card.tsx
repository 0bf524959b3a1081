// A cuisine card: a white card with the cuisine's name, and its square picture over the card's
// left end, reaching out a quarter of its width beyond the card. Always laid out left to right.

import type { ReactElement } from 'react';
import { NetworkImage } from '../../../platform/ui/network_image';
import { capitalizeFirst } from './section_title';
import styles from './cusine_card.module.css';

export interface CusineCardProps {
  image: string;
  name: string;
  onTap?: () => void;
}

export function CusineCard({ image, name, onTap }: CusineCardProps): ReactElement {
  return (
    <button type="button" className={styles.card} dir="ltr" onClick={onTap}>
      <NetworkImage src={image} alt="" className={styles.image} fit="cover" radius={10} />
      <span className={styles.name}>{capitalizeFirst(name)}</span>
    </button>
  );
}
