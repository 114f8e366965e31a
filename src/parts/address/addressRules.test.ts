/*
 * Tests the address form's checks and its region text by changing a few fields of one complete
 * draft and comparing the message or text that comes back.
 */
import { describe, expect, it } from 'vitest'
import { addressProblem, regionText, type AddressDraft } from './addressRules'

/**
 * The empty change in the first row proves that this draft passes, so any message in a later row
 * comes from that row's change.
 */
const good: AddressDraft = {
  name: '王小明',
  mobile: '13900000001',
  province_name: '浙江省',
  city_name: '杭州市',
  county_name: '西湖区',
  address_detail: '文三路 90 号',
}

describe('addressProblem', () => {
  it.each([
    [{}, null],
    [{ name: '  ' }, '请输入收货人'],
    [{ mobile: '' }, '请输入联系电话'],
    [{ mobile: '1390000000' }, '请输入有效的手机号码'], // ten digits
    [{ mobile: '23900000001' }, '请输入有效的手机号码'], // eleven digits, not beginning with 1
    [{ mobile: '1390000000a' }, '请输入有效的手机号码'],
    [{ county_name: '' }, '请选择所在地区'],
    [{ address_detail: ' ' }, '请输入详细地址'],
    // the first failure in form order wins
    [{ name: '', mobile: '1', address_detail: '' }, '请输入收货人'],
  ] as [Partial<AddressDraft>, string | null][])('%o → %s', (change, msg) => {
    // In the last row name, mobile and detail are all wrong; the name is checked first, so its
    // message is returned.
    expect(addressProblem({ ...good, ...change })).toBe(msg)
  })
})

describe('regionText', () => {
  it('joins the three names with single blanks', () => expect(regionText(good)).toBe('浙江省 杭州市 西湖区'))
  it('is empty before a pick', () => expect(regionText({ province_name: '', city_name: '', county_name: '' })).toBe(''))
})
