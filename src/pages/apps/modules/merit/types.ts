/** The payment choices the purchase pages offer. */

/** Payment type codes: 1 Alipay, 2 WeChat Pay. */
export type PaymentTypeId = number

/** A payment choice offered on a purchase page. */
export interface PaymentChoice {
  id: PaymentTypeId
  label: string
}
