// A picture box that takes a picture from the camera or the album and uploads it: the local picture
// shows with a loading mark while it uploads, then the uploaded address replaces it. A lost upload is
// sent again a few times (the page's upload policy); a refusal or the last failure is told once.
import { reactive } from 'vue'
import type { PageContext } from '@/container'
import { _getPicture } from '@/core/device'
import { isOk, type RequestHandle } from '@/core/request'
import type { PictureSource } from '@/platform'

export const PICTURE_ACTIONS = [{ name: '拍照' }, { name: '从手机相册选择' }]

export interface PictureBox {
  /** what the box shows: the local picture while uploading, then the uploaded address */
  shown: string
  /** the uploaded address kept for the form; '' until an upload succeeded */
  url: string
  uploading: boolean
}

export function usePictureBox(page: PageContext, initial = '') {
  const box = reactive<PictureBox>({ shown: initial, url: initial, uploading: false })
  let generation = 0

  let under: RequestHandle | null = null

  function upload(local: string, gen: number): void {
    under = page.upload(local, (ret) => {
      if (gen !== generation) return
      under = null
      box.uploading = false
      if (isOk(ret) && 'data' in ret && typeof ret.data === 'string' && ret.data) {
        box.shown = ret.data
        box.url = ret.data
      } else box.shown = box.url
    })
  }

  function take(source: PictureSource): void {
    void _getPicture(source, (ret) => {
      if (!page.alive || !ret.data) return
      const gen = ++generation
      box.shown = ret.data
      box.url = ''
      box.uploading = true
      under?.cancel()
      upload(ret.data, gen)
    })
  }

  /** Picks by the action sheet's index: 0 camera, 1 album. */
  function choose(index: number): void {
    take(index === 0 ? 'camera' : 'album')
  }

  function remove(): void {
    under?.cancel()
    under = null
    generation++
    box.shown = ''
    box.url = ''
    box.uploading = false
  }

  return { box, choose, remove }
}
