import { areaList } from '@vant/area-data'

// The division data the app's region picker offers (GB/T 2260 codes): a province, one of its
// cities and one of that city's districts. A code's first two digits name its province and its
// first four its city.

function namesByParent(list: Record<string, string>, parentDigits: number): Map<string, Set<string>> {
  const byParent = new Map<string, Set<string>>()
  for (const [code, name] of Object.entries(list)) {
    const key = `${code.slice(0, parentDigits)}:${name}`
    // Two divisions of one parent never share a name, so a name and its parent find one code.
    const codes = byParent.get(key) ?? new Set<string>()
    codes.add(code)
    byParent.set(key, codes)
  }
  return byParent
}

const provinces = new Map(Object.entries(areaList.province_list).map(([code, name]) => [name, code]))
const cities = namesByParent(areaList.city_list, 2)
const districts = namesByParent(areaList.county_list, 4)

/** The district's division code when the three names form one chain of the data, else undefined. */
export function divisionCode(province: string, city: string, district: string): string | undefined {
  const provinceCode = provinces.get(province)
  if (provinceCode === undefined) return undefined
  for (const cityCode of cities.get(`${provinceCode.slice(0, 2)}:${city}`) ?? []) {
    const [districtCode] = districts.get(`${cityCode.slice(0, 4)}:${district}`) ?? []
    if (districtCode !== undefined) return districtCode
  }
  return undefined
}
