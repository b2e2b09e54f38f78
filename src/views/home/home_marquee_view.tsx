/*
 * Cycles through the given texts by sliding a vertical track. A ticker started on mount sets the
 * index, and the render turns that index into an offset.
 */
import { useEffect, useState } from 'react';
import { MarqueeTicker } from '../../view_models/home/marquee_ticker';
import { useLatest } from '../../widget/use_latest';
import styles from './home.module.css';

/** One-line ticker: the texts one after the other, each for 2 s, sliding up in 300 ms. */
export function HomeMarqueeView({ texts }: { texts: readonly string[] }) {
  const [index, setIndex] = useState(0);
  // The ticker reads the length through this ref, so a changed list needs no restart.
  const count = useLatest(texts.length);
  useEffect(() => {
    const ticker = new MarqueeTicker(() => count.current, setIndex);
    ticker.start();
    return () => ticker.stop();
  }, [count]);
  // The index can outrun a list that has shrunk: 4 with 3 texts gives 1, an offset of -50px. The
  // zero check avoids NaN. The 50 must equal the line height.
  const shown = texts.length === 0 ? 0 : index % texts.length;
  return (
    <div className={styles.marqueeWindow} data-testid="home-marquee" data-index={shown}>
      <div className={styles.marqueeTrack} style={{ transform: `translateY(${-shown * 50}px)` }}>
        {texts.map((text, i) => (
          <div key={i} className={styles.marqueeLine} aria-hidden={i !== shown}>
            <span className={styles.marqueeText}>{text}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
