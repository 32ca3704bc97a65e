/**
 * What the back end keeps beside each invoice title: the receiving address that paper invoices are
 * mailed to (at most one per title) and the buyer's contact for electronic ones. Both are stored on the
 * customer by the title's id; the returning customer's seeded titles come with theirs.
 */
import { type Keyed, keyed } from './keyed';

export interface TicketAddressRecord {
  id: string;
  /** The invoice title the address belongs to. */
  headBookId: string;
  recver: string;
  mobile: string;
  province: string;
  city: string;
  /** Empty for a city without counties. */
  county: string;
  /** The county's 6-digit code, or the city's 4-digit code when it has no counties. */
  regionCode: string;
  recvAddress: string;
  postCode: string;
}

export interface TicketContact {
  mobile: string;
  email: string;
}

/** The entry of `headBookId` in a store by title id; never a field inherited from Object. */
export function byTitle<T>(store: Record<string, T>, headBookId: string): T | null {
  return Object.hasOwn(store, headBookId) ? store[headBookId] : null;
}

type SeededAddress = [
  headBookId: string,
  recver: string,
  mobile: string,
  city: string,
  county: string,
  regionCode: string,
  recvAddress: string,
  postCode: string,
];

// 7104 has no address, so a form with that title has to get one first.
const ADDRESSES: SeededAddress[] = [
  ['7101', '陈志豪', '13723456701', '深圳市', '南山区', '440305', '科苑路15号科兴科学园B栋1201', '518057'],
  ['7102', '林嘉欣', '13802214567', '广州市', '天河区', '440106', '体育西路103号维多利广场A塔2206', '510620'],
  ['7103', '黄俊杰', '13925518832', '深圳市', '福田区', '440304', '福华三路88号财富大厦18楼', '518048'],
  ['7105', '何雨桐', '13631290045', '珠海市', '香洲区', '440402', '情侣中路47号星舟大厦6楼', '519000'],
  ['7106', '梁国栋', '13516688203', '佛山市', '禅城区', '440604', '季华五路22号南庭大厦3楼', '528000'],
  ['7107', '张思琪', '15012876634', '深圳市', '南山区', '440305', '前湾一路1号A栋201室', '518052'],
  ['7108', '罗伟明', '13794421578', '惠州市', '惠城区', '441302', '江北文昌一路9号华贸大厦1106', '516003'],
  ['7109', '吴佩仪', '13690035521', '中山市', '', '4420', '东区中山四路58号明月印务大楼', '528400'],
  [
    '7110',
    '郑浩然',
    '18688742290',
    '深圳市',
    '罗湖区',
    '440303',
    '深南东路5016号京基一百大厦A座3503',
    '518001',
  ],
  ['7111', '蔡晓东', '13502769914', '汕头市', '澄海区', '440515', '澄华街道玩具城创意园5栋', '515800'],
  ['7112', '陈美玲', '13828093367', '江门市', '新会区', '440705', '会城今古洲路8号陈皮科技园2楼', '529100'],
  ['7113', '刘子健', '13612997740', '深圳市', '宝安区', '440306', '新安街道创业一路1号鹏程大厦9楼', '518101'],
  ['7201', '李思远', '13826451190', '广州市', '天河区', '440106', '天河北路233号中信广场附楼1602', '510613'],
  ['7202', '周文静', '13418826675', '深圳市', '南山区', '440305', '蛇口望海路1号社区服务中心', '518067'],
];

export function seedTicketAddresses(): Keyed<TicketAddressRecord> {
  const store = keyed<TicketAddressRecord>();
  ADDRESSES.forEach(
    ([headBookId, recver, mobile, city, county, regionCode, recvAddress, postCode], index) => {
      store[headBookId] = {
        id: String(4_401 + index),
        headBookId,
        recver,
        mobile,
        province: '广东省',
        city,
        county,
        regionCode,
        recvAddress,
        postCode,
      };
    },
  );
  return store;
}

// 7105 has no contact.
const CONTACTS: Array<[headBookId: string, mobile: string, email: string]> = [
  ['7101', '13723456701', 'finance@yunfan-tech.example'],
  ['7102', '13802214567', 'linjx@qinghe-media.example'],
  ['7103', '13925518832', 'invoice@coastline-design.example'],
  ['7104', '13760023318', 'caiwu@boyuan-dz.example'],
  ['7106', '13516688203', 'liang.gd@nanting-home.example'],
  ['7107', '15012876634', 'zhangsq@weilan-data.example'],
  ['7108', '13794421578', 'ad@runze-hz.example'],
  ['7109', '13690035521', 'print@mingyue-zs.example'],
  ['7110', '18688742290', 'zheng@yizhen-film.example'],
  ['7111', '13502769914', 'cai.xd@chenghai-toys.example'],
  ['7112', '13828093367', 'chenml@xinhui-cp.example'],
  ['7113', '13612997740', 'liuzj@pengcheng-edu.example'],
  ['7201', '13826451190', 'lisiyuan@mail.example'],
  ['7202', '13418826675', 'shekou.fund@mail.example'],
];

export function seedTicketContacts(): Keyed<TicketContact> {
  const store = keyed<TicketContact>();
  for (const [headBookId, mobile, email] of CONTACTS) store[headBookId] = { mobile, email };
  return store;
}

/** The address's region and street as one line, each part only when present. */
export function addressLineOf({ province, city, county, recvAddress }: TicketAddressRecord): string {
  return [province, city, county, recvAddress].filter(Boolean).join('');
}
