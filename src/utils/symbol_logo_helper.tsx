/*
 * Picks a round logo for a trading symbol and draws it. `chooseLogo` turns symbol and category
 * into a plain `LogoChoice` by trying its rules in order, and `SymbolLogo` renders that choice: a
 * company image through `NetworkLogo`, the rest as a coloured disc through `Drawn`. A network
 * choice already carries its letter disc, so a failed image can be replaced without choosing
 * again. Colours and size reach the style sheet as custom properties built by `vars`.
 */
import { useState, type CSSProperties, type ReactElement } from 'react';
import { type Color, css, withOpacity } from '../constant/theme/color';
import {
  type CoinInfo,
  categoryColor,
  coinAliases,
  coinTable,
  companyLogoDomains,
  forexColor,
  indexTable,
  lookup,
} from './symbol_logo_tables';
import styles from './symbol_logo.module.css';

/** What a symbol's logo is drawn as. */
export type LogoChoice =
  | { kind: 'network'; url: string; fallback: LogoChoice & { kind: 'letters' } }
  | { kind: 'coin'; label: string; color: Color }
  | { kind: 'index'; label: string; color: Color }
  | { kind: 'forex'; label: string; color: Color }
  | { kind: 'letters'; label: string; color: Color };

/**
 * An unset or empty setting falls back to `/logo` on the page's own origin, or to the bare path
 * where there is no `location`.
 */
function logoServiceBase(): string {
  const configured = import.meta.env.VITE_LOGO_HOST as string | undefined;
  // Trailing slashes go because `getLogoUrl` puts its own slash before the domain.
  if (configured) return configured.replace(/\/+$/, '');
  return `${typeof location !== 'undefined' ? location.origin : ''}/logo`;
}

const beforeDot = (s: string) => s.split('.')[0] ?? s;

/**
 * Tries the whole symbol, then the part before the dot, then the alias prefixes. XAUUSD.M is thus
 * looked up as it stands first and as XAUUSD next. The input must already be upper case.
 */
function findCoinKey(s: string): string | undefined {
  if (lookup(coinTable, s)) return s;
  const head = s.includes('.') ? beforeDot(s) : s;
  if (head !== s && lookup(coinTable, head)) return head;
  // The first matching alias in table order wins, so a longer prefix has to stand before a shorter
  // one that it begins with.
  return coinAliases.find(([alias]) => head.startsWith(alias))?.[1];
}

/**
 * An exact key beats a prefix match wherever it stands in the table; among prefixes the first
 * listed wins. Prefix matching also lets a symbol with a suffix find its index without cutting at
 * the dot.
 */
function findIndex(s: string): CoinInfo | undefined {
  const exact = indexTable.find(([key]) => key === s);
  return (exact ?? indexTable.find(([key]) => s.startsWith(key)))?.[1];
}

/**
 * Takes up to two characters before the dot: ABC.XY gives AB, Z gives Z, and an empty symbol gives
 * an empty label.
 */
function letters(s: string, category: string): LogoChoice & { kind: 'letters' } {
  const source = s.includes('.') ? beforeDot(s) : s;
  return { kind: 'letters', label: source.slice(0, 2), color: categoryColor(category) };
}

/** Round logos in front of symbol names. */
export class SymbolLogoHelper {
  private constructor() {}

  /** The company logo address for a symbol of the company table; undefined for any other. */
  static getLogoUrl(symbol: string): string | undefined {
    const domain = lookup(companyLogoDomains, symbol.toUpperCase());
    return domain ? `${logoServiceBase()}/${domain}` : undefined;
  }

  /** The first rule that applies: company logo, coin, index badge, currency pair, letters. */
  static chooseLogo(symbol: string, category: string): LogoChoice {
    const s = symbol.toUpperCase();
    const url = SymbolLogoHelper.getLogoUrl(s);
    // The fallback is settled here, while the category is at hand. It is the letter disc, so a
    // company symbol whose image fails does not go on to the coin or index rules.
    if (url) return { kind: 'network', url, fallback: letters(s, category) };
    const coinKey = findCoinKey(s);
    // An alias yields only a key, so the entry is looked up here; a key without an entry lets the
    // symbol pass on to the index rule.
    const coin = coinKey !== undefined ? lookup(coinTable, coinKey) : undefined;
    if (coin) return { kind: 'coin', ...coin };
    const index = findIndex(s);
    if (index) return { kind: 'index', ...index };
    if (category.toLowerCase() === 'forex') {
      // Six characters are needed to read a base currency: EURUSD gives EUR with that currency's
      // colour, while EURUS gives the label EU and asks `forexColor` for the colour of no
      // currency.
      const base = s.length >= 6 ? s.slice(0, 3) : undefined;
      return { kind: 'forex', label: base ?? s.slice(0, 2), color: forexColor(base) };
    }
    return letters(s, category);
  }

  static buildLogo(symbol: string, category: string, size: number): ReactElement {
    return <SymbolLogo symbol={symbol} category={category} size={size} />;
  }
}

type LogoVars = Record<'--size' | '--from' | '--to' | '--glow' | '--edge' | '--ink', string>;

// The symbol's colour and the logo's size are values of its data, so they reach the style sheet
// as variables.
function vars(
  size: number,
  from?: Color,
  to?: Color,
  glow?: Color,
  edge?: Color,
  ink?: Color,
): CSSProperties {
  // A colour left undefined sets no variable at all, instead of writing an invalid value.
  const v: Partial<LogoVars> = { '--size': `${size}px` };
  if (from !== undefined) v['--from'] = css(from);
  if (to !== undefined) v['--to'] = css(to);
  if (glow !== undefined) v['--glow'] = css(glow);
  if (edge !== undefined) v['--edge'] = css(edge);
  if (ink !== undefined) v['--ink'] = css(ink);
  // The cast is needed because `CSSProperties` does not list custom properties.
  return v as CSSProperties;
}

function Drawn({ choice, size }: { choice: Exclude<LogoChoice, { kind: 'network' }>; size: number }) {
  const c = choice.color;
  switch (choice.kind) {
    case 'coin': {
      // Counts code points rather than UTF-16 units, so a character stored as a surrogate pair
      // counts once. Oil is long, Au is not.
      const long = Array.from(choice.label).length > 2;
      return (
        <div
          className={`${styles.disc} ${styles.coin}${long ? ` ${styles.coinLong}` : ''}`}
          style={vars(size, c, withOpacity(c, 0.7), withOpacity(c, 0.3))}
        >
          {choice.label}
        </div>
      );
    }
    case 'index':
      return (
        <div
          className={`${styles.disc} ${styles.index}`}
          style={vars(size, c, withOpacity(c, 0.75), withOpacity(c, 0.25))}
        >
          {choice.label}
        </div>
      );
    case 'forex':
      return (
        <div className={`${styles.disc} ${styles.forex}`} style={vars(size, c, withOpacity(c, 0.7))}>
          {choice.label}
        </div>
      );
    // The category colour is used at full strength only for the text; the disc and its edge are
    // faint tints of it. The undefined argument skips the glow.
    case 'letters':
      return (
        <div
          className={`${styles.disc} ${styles.letters}`}
          style={vars(size, withOpacity(c, 0.15), withOpacity(c, 0.08), undefined, withOpacity(c, 0.2), c)}
        >
          {choice.label}
        </div>
      );
  }
}

/**
 * Goes from loading to loaded or failed. Failure removes the image element, so there is no retry
 * until the component is mounted again.
 */
function NetworkLogo({ choice, size }: { choice: LogoChoice & { kind: 'network' }; size: number }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return <Drawn choice={choice.fallback} size={size} />;
  return (
    <div className={styles.network} style={vars(size)}>
      {state === 'loading' && <div className={`${styles.disc} ${styles.placeholder}`} />}
      {state === 'loading' && <span className={styles.spinner} aria-hidden="true" />}
      <img
        src={choice.url}
        alt=""
        width={size}
        height={size}
        loading="lazy"
        decoding="async"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        className={state === 'loaded' ? `${styles.image} ${styles.loaded}` : styles.image}
      />
    </div>
  );
}

/** The round logo of one symbol, `size` × `size`. */
export function SymbolLogo({ symbol, category, size }: { symbol: string; category: string; size: number }) {
  const choice = SymbolLogoHelper.chooseLogo(symbol, category);
  // The key gives a new address a fresh component; without it, a failed or loaded state would
  // carry over to the next symbol's image. The same address keeps its state.
  if (choice.kind === 'network') return <NetworkLogo key={choice.url} choice={choice} size={size} />;
  return <Drawn choice={choice} size={size} />;
}
