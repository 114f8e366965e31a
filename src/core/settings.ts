// The build settings live in the platform layer (src/platform/settings.ts); this path stays only for
// code written before the move. Import from '@/platform/settings'.
export { setting, type SettingName } from '@/platform/settings'
