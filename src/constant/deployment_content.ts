import { readBuildSetting } from './app_config';

// Texts of the deployment that the member centre's information pages show; build settings, with
// this broker's values by default.
export const DeploymentContent = {
  get brandName(): string {
    return readBuildSetting('VITE_BRAND_NAME') || 'CorvaneFX';
  },
  get firmName(): string {
    return readBuildSetting('VITE_FIRM_NAME') || 'CorvaneFX Ltd.';
  },
  get supportEmail(): string {
    return readBuildSetting('VITE_SUPPORT_EMAIL') || 'support@corvanefx.com';
  },
  get website(): string {
    return readBuildSetting('VITE_WEBSITE') || 'www.corvanefx.com';
  },
  get rightsNotice(): string {
    return readBuildSetting('VITE_RIGHTS_NOTICE') || '© 2026 CorvaneFX. All rights reserved.';
  },
};
