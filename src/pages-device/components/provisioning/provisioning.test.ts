/*
 * Covers the provisioning path from typed text to bytes: how single items are encoded, how the
 * form hides, checks and collects its rows, and how found networks are merged into the list. The
 * form cases share one helper that fills fresh fields and then applies the switch, so they see the
 * same visibility a user would.
 */
import { describe, expect, it } from 'vitest'
import { mergeNetworks } from './wifiList'
import { applySwitch, createProvisioningFields, fieldOf, formRecord, isAddress, validateFields } from './provisioningForm'
import { PROVISIONING_KEYS, portValue, provisioningItemBytes, provisioningItemText, ssidValue } from '@/devices/provisioning/provisioningItems'

describe('provisioning items', () => {
  it.each<[string, string]>([
    ['Home WiFi ', 'Home WiFi'],
    ['  TP-LINK_5G', 'TP-LINK_5G'],
    // Any character outside ASCII: every byte of the untrimmed name as "\x" and lower-case hex.
    ['家', '\\xe5\\xae\\xb6'],
    [' 家 A', '\\x20\\xe5\\xae\\xb6\\x20\\x41'],
    // A byte below 0x10 goes out without a leading zero.
    ['\n家', '\\xa\\xe5\\xae\\xb6'],
  ])('the SSID %j goes out as %j', (ssid, expected) => {
    // Trimming applies only to a name that is wholly ASCII. One character outside it switches the
    // whole name to escapes, spaces included, which is why ' 家 A' keeps its \x20 at the front.
    expect(ssidValue(ssid)).toBe(expected)
  })

  it('doubles the escape backslashes on the wire, as JSON does', () => {
    const bytes = new Uint8Array(provisioningItemBytes('WIFI_SSID', '家'))
    expect(new TextDecoder().decode(bytes)).toBe('{"WIFI_SSID":"\\\\xe5\\\\xae\\\\xb6"}')
    // Backslash, backslash, x, e, 5 for the first byte.
    expect([...bytes.slice(14, 19)]).toEqual([0x5c, 0x5c, 0x78, 0x65, 0x35])
  })

  it.each<[string | undefined, number | null, string]>([
    ['1883', 1883, '{"MQTT_port":1883}'],
    ['', 0, '{"MQTT_port":0}'],
    [undefined, 0, '{"MQTT_port":0}'],
    [' 8883 ', 8883, '{"MQTT_port":8883}'],
    ['port', null, '{"MQTT_port":null}'],
  ])('the port %j is the number %j', (text, number, item) => {
    // An absent port counts as 0, while text that is no number gives null, which JSON can carry as
    // it stands.
    expect(portValue(text)).toBe(number)
    expect(provisioningItemText('MQTT_port', text)).toBe(item)
  })

  it.each<[(typeof PROVISIONING_KEYS)[number], string | undefined, string]>([
    ['WIFI_PWD', ' secret ', '{"WIFI_PWD":"secret"}'],
    ['Local_IP', undefined, '{"Local_IP":""}'],
    ['MQTT_username', 'a"b', '{"MQTT_username":"a\\"b"}'],
    ['Net_config_Done', 'anything', '{"Net_config_Done":"1"}'],
  ])('%s with %j is %s', (key, raw, item) => {
    // The done item ignores what it is given and goes out as "1"; the other values here are
    // trimmed or escaped as JSON strings.
    expect(provisioningItemText(key, raw)).toBe(item)
  })
})

describe('the form', () => {
  it.each<[string, boolean]>([
    ['192.168.1.10', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['10.0.0.1:8080', true],
    ['10.0.0.1:65535', true],
    ['10.0.0.1:0', true],
    ['256.1.1.1', false],
    ['192.168.01.1', false],
    ['10.0.0.1:65536', false],
    ['10.0.0.1:080', false],
    ['10.0.0', false],
    [' 10.0.0.1', false],
    ['10.0.0.1/24', false],
  ])('the address %j passes: %s', (text, passes) => {
    // The pattern is anchored at both ends and nothing is trimmed, so a leading space or a
    // trailing /24 fails. 65535 is the highest port that passes, and 01 and 080 fail for their
    // leading zeros.
    expect(isAddress(text)).toBe(passes)
  })

  function filled(values: Record<string, string | boolean>) {
    const fields = createProvisioningFields()
    // fieldOf throws on an unknown name, so a misspelt key in a case fails at once.
    for (const [name, value] of Object.entries(values)) fieldOf(fields, name).value = value
    // Setting the switch value alone changes no visibility; without this call the local rows would
    // stay hidden and their rules would be skipped.
    applySwitch(fields)
    return fields
  }

  it('leaves the hidden local rows and the switch out of the record, and keeps their values', () => {
    const fields = filled({ WIFI_SSID: 'Home', WIFI_PWD: 'pw', Local_IP: '10.0.0.9', MQTT_addr: 'broker' })
    // The MQTT rows are invisible too, but they have no type, so they count as prefilled values
    // and stay in the record. Local_IP has a type and is hidden, so it drops out.
    expect(formRecord(fields)).toEqual({ WIFI_SSID: 'Home', WIFI_PWD: 'pw', MQTT_addr: 'broker', MQTT_port: '', MQTT_username: '', MQTT_passwd: '' })
    fieldOf(fields, 'showMoreConfig').value = true
    applySwitch(fields)
    expect(formRecord(fields)).toMatchObject({ Local_IP: '10.0.0.9', Local_netmask: '' })
  })

  it.each<[Record<string, string | boolean>, string | null]>([
    [{}, '请输入WIFI名称'],
    [{ WIFI_SSID: 'Home' }, '请输入WIFI密码'],
    [{ WIFI_SSID: 'Home', WIFI_PWD: 'pw' }, null],
    // Hidden rows are not checked, whatever they hold.
    [{ WIFI_SSID: 'Home', WIFI_PWD: 'pw', Local_IP: 'bad' }, null],
    [{ WIFI_SSID: 'Home', WIFI_PWD: 'pw', showMoreConfig: true }, '请输入正确的IP地址'],
    [{ WIFI_SSID: 'Home', WIFI_PWD: 'pw', showMoreConfig: true, Local_IP: '10.0.0.9', Local_netmask: '255.255.255.0', Local_gateway: '10.0.0.1', Local_DNS: '10.0.0.256' }, '请输入正确的DNS'],
    [{ WIFI_SSID: 'Home', WIFI_PWD: 'pw', showMoreConfig: true, Local_IP: '10.0.0.9', Local_netmask: '255.255.255.0', Local_gateway: '10.0.0.1', Local_DNS: '8.8.8.8' }, null],
  ])('%j breaks %j', (values, message) => {
    expect(validateFields(filled(values))).toBe(message)
  })
})

describe('the Wi-Fi list', () => {
  it('keeps one row per BSSID and per SSID and none without a name, only ever adding', () => {
    const network = (SSID: string, BSSID: string) => ({ SSID, BSSID, secure: true, signalStrength: 50 })
    const list = [network('Home', 'b1')]
    // Home@b9 repeats an SSID and Other@b1 a BSSID, and b3 has no name. The second Office is
    // refused because the list being checked already holds the first.
    mergeNetworks(list, [network('Home', 'b9'), network('Other', 'b1'), network('', 'b3'), network('Office', 'b4'), network('Office', 'b4')])
    expect(list.map((item) => `${item.SSID}@${item.BSSID}`)).toEqual(['Home@b1', 'Office@b4'])
  })
})
