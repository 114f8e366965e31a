// A picture box that takes a picture from the camera or the album and uploads it: the local picture
// shows with a loading mark while it uploads, then the uploaded address replaces it. A refused or
// lost upload is sent again with the same picture a few times before the member is told.
import { reactive } from 'vue'
import type { PageContext } from '@/container'
import { _getPicture, uploadImg } from '@/core/device'
import { isOk } from '@/core/request'
import { alertMsg } from '@/core/ui'
import type { PictureSource } from '@/platform'

export const UPLOAD_TRIES = 5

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

  function upload(local: string, gen: number, left: number): void {
    uploadImg(local, (ret) => {
      if (!page.alive || gen !== generation) return
      if (isOk(ret) && 'data' in ret && ret.data) {
        box.shown = ret.data
        box.url = ret.data
        box.uploading = false
        return
      }
      if (left > 0) return upload(local, gen, left - 1)
      box.uploading = false
      box.shown = box.url
      alertMsg(ret?.msg || '上传失败，请重新选择')
    })
  }

  function take(source: PictureSource): void {
    void _getPicture(source, (ret) => {
      if (!page.alive || !ret.data) return
      const gen = ++generation
      box.shown = ret.data
      box.url = ''
      box.uploading = true
      upload(ret.data, gen, UPLOAD_TRIES)
    })
  }

  /** Picks by the action sheet's index: 0 camera, 1 album. */
  function choose(index: number): void {
    take(index === 0 ? 'camera' : 'album')
  }

  function remove(): void {
    generation++
    box.shown = ''
    box.url = ''
    box.uploading = false
  }

  return { box, choose, remove }
}
