// The checks of the address forms, in the order the form is read; the first one that fails is shown.
export interface AddressDraft {
  name: string
  mobile: string
  province_name: string
  city_name: string
  county_name: string
  address_detail: string
}

export const MOBILE = /^1\d{10}$/

export function addressProblem(f: AddressDraft): string | null {
  if (!f.name.trim()) return '请输入收货人'
  const mobile = f.mobile.trim()
  if (!mobile) return '请输入联系电话'
  if (!MOBILE.test(mobile)) return '请输入有效的手机号码'
  if (!f.province_name || !f.city_name || !f.county_name) return '请选择所在地区'
  if (!f.address_detail.trim()) return '请输入详细地址'
  return null
}

/** "浙江省 杭州市 西湖区", or "" before a region is picked. */
export function regionText(f: Pick<AddressDraft, 'province_name' | 'city_name' | 'county_name'>): string {
  return [f.province_name, f.city_name, f.county_name].filter(Boolean).join(' ')
}
