// Boot: platform, store, device, the container's events, then window `root`.
import { createApp } from 'vue'
import Host from './container/Host.vue'
import { broadcast, dispatchToTop, openWin, setNotched, setWindowHeader } from './container'
import { initPlatform } from './platform'
import { setOverlayHost } from './platform/overlayHost'
import { currentTopOwner, pushOverlay } from './core/overlays'
import { hydrateStore } from './core/store'
import { setDeviceInfo } from './core/env'
import { prefetchStart } from './core/startPrefetch'
import AppHeader from './ui/AppHeader.vue'
import './ui/theme.css'
import './ui/targets.css'
import './ui/layout.css'

async function boot() {
  performance.mark('qw:boot')
  // The platform comes first: the device record and the app hooks below are taken from it.
  const p = await initPlatform()
  // These two run side by side; if either rejects, boot ends here and nothing is mounted.
  const [device] = await Promise.all([p.device(), hydrateStore()])
  setDeviceInfo(device)
  prefetchStart()
  // True only on iOS at exactly 375 by 812; 390 by 844 gives false.
  setNotched(device.platform === 'ios' && device.screenWidth === 375 && device.screenHeight === 812)
  setWindowHeader(AppHeader)
  // The owner is looked up on each call, not once at boot, so it is the one current when the
  // overlay opens.
  setOverlayHost((back) => pushOverlay(currentTopOwner(), back))
  p.app.onBackKey(() => dispatchToTop('keyback'))
  p.app.onResume(() => broadcast('resume'))
  p.app.onPause(() => broadcast('pause'))
  p.app.onUpdateFinished(() => broadcast('smartupdatefinish'))
  createApp(Host).mount('#app')
  openWin('index')
}

void boot()
