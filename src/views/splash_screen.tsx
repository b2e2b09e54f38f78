import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { removeNativeSplash } from '../platform/splash/native_splash';

/** The app's home until the splash feature lands. (Minimal version: the splash screen replaces this.) */
export function SplashScreen() {
  const { t } = useTranslation();
  useEffect(() => {
    removeNativeSplash();
  }, []);
  return (
    <div
      data-testid="splash-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        background: '#0b1929',
        color: 'rgba(255, 255, 255, 0.8)',
      }}
    >
      <div style={{ fontSize: 28, fontWeight: 700, color: '#fff', letterSpacing: 0.5 }}>CorvaneFX</div>
      <div style={{ fontSize: 14 }}>{t('載入中')}</div>
    </div>
  );
}
