import { useState, type CSSProperties, type ReactElement } from 'react';
import { AppColors } from '../constant/theme/app_colors';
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
import './symbol_logo.css';

/** What a symbol's logo is drawn as. */
export type LogoChoice =
  | { kind: 'network'; url: string; fallback: LogoChoice & { kind: 'letters' } }
  | { kind: 'coin'; label: string; color: Color }
  | { kind: 'index'; label: string; color: Color }
  | { kind: 'forex'; label: string; color: Color }
  | { kind: 'letters'; label: string; color: Color };

function logoServiceBase(): string {
  const configured = import.meta.env.VITE_LOGO_HOST as string | undefined;
  if (configured) return configured.replace(/\/+$/, '');
  return `${typeof location !== 'undefined' ? location.origin : ''}/logo`;
}

const beforeDot = (s: string) => s.split('.')[0] ?? s;

function findCoinKey(s: string): string | undefined {
  if (lookup(coinTable, s)) return s;
  const head = s.includes('.') ? beforeDot(s) : s;
  if (head !== s && lookup(coinTable, head)) return head;
  return coinAliases.find(([alias]) => head.startsWith(alias))?.[1];
}

function findIndex(s: string): CoinInfo | undefined {
  const exact = indexTable.find(([key]) => key === s);
  return (exact ?? indexTable.find(([key]) => s.startsWith(key)))?.[1];
}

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
    if (url) return { kind: 'network', url, fallback: letters(s, category) };
    const coinKey = findCoinKey(s);
    const coin = coinKey !== undefined ? lookup(coinTable, coinKey) : undefined;
    if (coin) return { kind: 'coin', ...coin };
    const index = findIndex(s);
    if (index) return { kind: 'index', ...index };
    if (category.toLowerCase() === 'forex') {
      const base = s.length >= 6 ? s.slice(0, 3) : undefined;
      return { kind: 'forex', label: base ?? s.slice(0, 2), color: forexColor(base) };
    }
    return letters(s, category);
  }

  static buildLogo(symbol: string, category: string, size: number): ReactElement {
    return <SymbolLogo symbol={symbol} category={category} size={size} />;
  }
}

const gradient = (from: Color, to: Color) => `linear-gradient(135deg, ${css(from)}, ${css(to)})`;

function Disc({ size, style, children }: { size: number; style: CSSProperties; children?: string }) {
  return (
    <div
      className="symbol-logo"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        boxSizing: 'border-box',
        overflow: 'hidden',
        lineHeight: 1,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

function Drawn({ choice, size }: { choice: Exclude<LogoChoice, { kind: 'network' }>; size: number }) {
  const c = choice.color;
  switch (choice.kind) {
    case 'coin':
      return (
        <Disc
          size={size}
          style={{
            background: gradient(c, withOpacity(c, 0.7)),
            boxShadow: `0 2px 4px ${css(withOpacity(c, 0.3))}`,
            color: '#fff',
            fontWeight: 700,
            letterSpacing: -0.5,
            fontSize: (Array.from(choice.label).length <= 2 ? 0.42 : 0.28) * size,
          }}
        >
          {choice.label}
        </Disc>
      );
    case 'index':
      return (
        <Disc
          size={size}
          style={{
            background: gradient(c, withOpacity(c, 0.75)),
            boxShadow: `0 2px 4px ${css(withOpacity(c, 0.25))}`,
            color: '#fff',
            fontWeight: 800,
            letterSpacing: 0.5,
            fontSize: 0.36 * size,
          }}
        >
          {choice.label}
        </Disc>
      );
    case 'forex':
      return (
        <Disc
          size={size}
          style={{
            background: gradient(c, withOpacity(c, 0.7)),
            color: '#fff',
            fontWeight: 700,
            fontSize: 0.3 * size,
          }}
        >
          {choice.label}
        </Disc>
      );
    case 'letters':
      return (
        <Disc
          size={size}
          style={{
            background: gradient(withOpacity(c, 0.15), withOpacity(c, 0.08)),
            border: `1px solid ${css(withOpacity(c, 0.2))}`,
            color: css(c),
            fontWeight: 700,
            fontSize: 0.34 * size,
          }}
        >
          {choice.label}
        </Disc>
      );
  }
}

function NetworkLogo({ choice, size }: { choice: LogoChoice & { kind: 'network' }; size: number }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return <Drawn choice={choice.fallback} size={size} />;
  return (
    <div className="symbol-logo" style={{ width: size, height: size, position: 'relative', flex: 'none' }}>
      {state === 'loading' && (
        <Disc
          size={size}
          style={{ position: 'absolute', inset: 0, backgroundColor: css(AppColors.grey200) }}
        />
      )}
      {state === 'loading' && (
        <span
          className="symbol-logo-spinner"
          aria-hidden="true"
          style={{
            position: 'absolute',
            width: 0.4 * size,
            height: 0.4 * size,
            left: 0.3 * size,
            top: 0.3 * size,
            border: `1.5px solid ${css(0xffbdbdbd)}`,
            borderTopColor: 'transparent',
            borderRadius: '50%',
            boxSizing: 'border-box',
          }}
        />
      )}
      <img
        src={choice.url}
        alt=""
        width={size}
        height={size}
        loading="lazy"
        decoding="async"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          objectFit: 'cover',
          opacity: state === 'loaded' ? 1 : 0,
          transition: 'opacity 200ms',
        }}
      />
    </div>
  );
}

/** The round logo of one symbol, `size` × `size`. */
export function SymbolLogo({ symbol, category, size }: { symbol: string; category: string; size: number }) {
  const choice = SymbolLogoHelper.chooseLogo(symbol, category);
  if (choice.kind === 'network') return <NetworkLogo key={choice.url} choice={choice} size={size} />;
  return <Drawn choice={choice} size={size} />;
}
