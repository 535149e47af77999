/**
 * A small district tree (province → city → district) for the address picker: GET
 * "/sapi/district/children" gives the top level without `parentCode`, then each node's children;
 * a district has none.
 */
export interface DistrictNode {
  value: string
  label: string
  children?: DistrictNode[]
}

const node = (value: string, label: string, children?: DistrictNode[]): DistrictNode =>
  children ? { value, label, children } : { value, label }

export const districtTree: DistrictNode[] = [
  node('110000', '北京市', [
    node('110100', '北京市', [
      node('110101', '东城区'),
      node('110102', '西城区'),
      node('110105', '朝阳区'),
      node('110108', '海淀区'),
    ]),
  ]),
  node('310000', '上海市', [
    node('310100', '上海市', [
      node('310101', '黄浦区'),
      node('310104', '徐汇区'),
      node('310105', '长宁区'),
      node('310115', '浦东新区'),
    ]),
  ]),
  node('330000', '浙江省', [
    node('330100', '杭州市', [node('330102', '上城区'), node('330106', '西湖区'), node('330108', '滨江区')]),
    node('330200', '宁波市', [node('330203', '海曙区'), node('330212', '鄞州区')]),
  ]),
  node('440000', '广东省', [
    node('440100', '广州市', [node('440103', '荔湾区'), node('440104', '越秀区'), node('440106', '天河区')]),
    node('440300', '深圳市', [node('440303', '罗湖区'), node('440304', '福田区'), node('440305', '南山区')]),
  ]),
]

const byCode = new Map<string, DistrictNode>()
const index = (nodes: DistrictNode[]) => {
  for (const item of nodes) {
    byCode.set(item.value, item)
    if (item.children) index(item.children)
  }
}
index(districtTree)

/** The children of a district as options (`label`, `value`); the top level for no parent. */
export function districtChildren(parentCode?: string): { label: string; value: string }[] {
  const nodes = parentCode ? (byCode.get(parentCode)?.children ?? []) : districtTree
  return nodes.map(({ label, value }) => ({ label, value }))
}
