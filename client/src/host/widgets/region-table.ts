import { useCascaderAreaData } from '@vant/area-data'

/** The provinces of the region picker, each with its cities and their districts. */
export interface Province {
  name: string
  cities: Array<{ name: string; districts: string[] }>
}

// The whole country, from the kept @vant/area-data table (about 3,500 districts). Only the region
// sheet imports this file, and the sheet is loaded when the picker first opens, so the table never
// enters the start-up bundle.
export const regions: Province[] = useCascaderAreaData().map((province) => ({
  name: province.text,
  cities: (province.children ?? []).map((city) => ({
    name: city.text,
    districts: (city.children ?? []).map((district) => district.text),
  })),
}))
