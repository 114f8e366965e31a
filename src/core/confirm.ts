// Confirm dialogs that belong to a page (`page.confirm`): on its back stack, closed with it.
import { closeDialog } from 'vant'
// a Vant function's stylesheet: the build's resolver brings only those of <VanX> tags
import 'vant/es/dialog/style/index'
import { pushOverlay, type OverlayOwner } from './overlays'
import { confirmDialog, type ConfirmOptions } from './ui'

/**
 * A confirm dialog on `owner`'s back stack (`page.confirm`): the back key answers false; when the owner
 * closes first the dialog closes with it and the promise never settles.
 */
export function confirmOn(owner: OverlayOwner | undefined, o: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    let open = true
    const release = pushOverlay(
      owner,
      () => {
        open = false
        closeDialog()
        resolve(false)
      },
      () => {
        open = false
        closeDialog()
      },
    )
    void confirmDialog(o).then((yes) => {
      if (!open) return
      open = false
      release()
      if (!owner || owner.alive) resolve(yes)
    })
  })
}

