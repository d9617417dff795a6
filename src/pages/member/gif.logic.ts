// The new-user red-envelope page's texts around the deployment's Taobao command.
export const giftLine = (command: string) => '复制这条信息，' + command + '，到【手机淘宝】即可领红包'

export const giftCopyText = (command: string) => '  购物领券就上Zavrilo 金额随机，先到先得！快抢！\n            复制这条信息，' + command + '，到【手机淘宝】即可查看'

export const GIFT_COPIED = '复制成功！请打开【手机淘宝】即可领取Zavrilo现金红包'
