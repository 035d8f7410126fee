// The seven filtered lists as data: each row names its query, its filter bar, how a choice restarts the
// list and its row layout.
import type { Filter, FilterOption } from './filters.ts';

export interface FilteredRowLayout {
  layout: 'picture' | 'text';
  /** characters kept; Infinity keeps the whole text */
  title: number;
  excerpt: number;
  /** whether the picture opens the post as the title does */
  pictureOpens: boolean;
}

export interface FilteredRow {
  frame: string;
  postType: string | string[];
  /** the sub-category lists: `tax_query` on this taxonomy with the term `fenlei` */
  taxonomy?: string;
  /** the advertiser lists: `author` = the address argument `ID` */
  byAuthor?: boolean;
  /** sends `meta_query` as an empty list before any choice */
  emptyMetaQuery?: boolean;
  filters: readonly Filter[];
  /** `clear`: a choice empties the list at once; `replace`: the new answer replaces it */
  restart: 'clear' | 'replace';
  /** the server-filled options come from the field server instead of the content server */
  fieldServer?: boolean;
  /** one unpaged load that each pull repeats */
  single?: boolean;
  row: FilteredRowLayout;
  /** the post type handed to the detail screen; the row's own when absent */
  detailType?: string;
}

const whole = Infinity;

const priced = (values: readonly string[]): FilterOption[] =>
  values.map((value) => ({ label: `${value}元`, value }));

const vehiclePrices = priced(['100-500', '500-1000', '1000-5000', '5000-8000', '8000-10000', '10000-50000']);
const housingPrices = [...vehiclePrices, ...priced(['50000-100000', '100000-500000'])];
const areas: FilterOption[] = [
  { label: '50m²以下', value: '0-50' },
  { label: '50-70m²', value: '50-70' },
  { label: '70-90m²', value: '70-90' },
  { label: '90-110m²', value: '90-110' },
  { label: '110-130m²', value: '110-130' },
  { label: '130-150m²', value: '130-150' },
  { label: '150-200m²', value: '150-200' },
  { label: '200-300m²', value: '200-300' },
  { label: '300-500m²', value: '300-500' },
  { label: '500m²以上', value: '500-2000' },
];

// the vehicle lists filter price on the bracket field that the publish form fills
const vehicleFilters: Filter[] = [
  { header: '类型', field: 'leixing', form: 'range' },
  { header: '品牌', field: 'pinpai', form: 'range' },
  { header: '价格', field: 'jiage', clauseKey: 'jgfw', form: 'plain', fixed: vehiclePrices },
  { header: '车龄', field: 'cheling', form: 'range' },
];

const housingFilters: Filter[] = [
  { header: '地域', field: 'diyu', form: 'plain' },
  { header: '价格', field: 'jiage', form: 'numeric-range', fixed: housingPrices },
  { header: '面积', field: 'mianji', form: 'numeric-range', fixed: areas },
  { header: '厅室', field: 'tingshi', form: 'plain' },
];

const jobFilters: Filter[] = [
  { header: '地域', field: 'diyu', form: 'equality' },
  { header: '薪资', field: 'xinzi', form: 'equality' },
  { header: '福利', field: 'fuli', form: 'equality' },
  { header: '学历', field: 'xueli', form: 'equality' },
];

const hotelFilters: Filter[] = [
  { header: '地域', field: 'diyu', form: 'equality' },
  { header: '类别', field: 'leibie', form: 'equality' },
];

const picture = (title: number, pictureOpens = true): FilteredRowLayout => ({
  layout: 'picture',
  title,
  excerpt: 30,
  pictureOpens,
});

export const filteredRows: FilteredRow[] = [
  {
    frame: 'chelianglb_frame1',
    postType: 'cheliang',
    taxonomy: 'cheliangxx',
    emptyMetaQuery: true,
    filters: vehicleFilters,
    restart: 'replace',
    fieldServer: true,
    row: picture(14),
    detailType: 'cheliang',
  },
  {
    frame: 'esfcs_frame1',
    postType: 'fangwucz',
    taxonomy: 'fanfwu',
    emptyMetaQuery: true,
    filters: housingFilters,
    restart: 'clear',
    row: picture(12),
    detailType: 'fangwucz',
  },
  {
    frame: 'zhaopinlb_frame1',
    postType: 'zpqz',
    taxonomy: 'zpqzxx',
    filters: jobFilters,
    restart: 'replace',
    row: { layout: 'text', title: whole, excerpt: 30, pictureOpens: false },
    detailType: 'zpqz',
  },
  {
    frame: 'gscllb_frame1',
    postType: 'cheliang',
    byAuthor: true,
    filters: vehicleFilters,
    restart: 'replace',
    row: picture(14, false),
    detailType: 'cheliang',
  },
  {
    frame: 'gsfwlb_frame1',
    postType: 'fangwucz',
    byAuthor: true,
    filters: housingFilters,
    restart: 'clear',
    row: picture(12, false),
    detailType: 'fangwucz',
  },
  {
    frame: 'jiudian_frame1',
    postType: 'yuding',
    filters: hotelFilters,
    restart: 'replace',
    row: picture(12),
    detailType: 'yuding',
  },
  {
    frame: 'swiper_frame1',
    postType: ['fangwucz', 'cheliang', 'qita'],
    byAuthor: true,
    filters: [],
    restart: 'replace',
    single: true,
    row: picture(12, false),
  },
];
