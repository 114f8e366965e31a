// The checks of a customization request, in the order the member is told.

/** The first reason not to send; null when the request may go. */
export function checkCustom(addressId: number, num: string, minNum: unknown, remarks: string): string | null {
  if (!addressId) return '请选择收货地址'
  if (String(num).trim() === '') return '请输入定制数量'
  const min = Number(minNum) || 0
  if (!(Number(num) >= min)) return '定制数量不得低于' + String(minNum ?? '')
  if (remarks === '') return '请输入备注信息'
  return null
}
