/** Records of the order calls, as the server sends them. */

/** One of an order's goods (`expand=elements`). */
export interface OrderElement {
  name: string
  price: string | number
}

/** An order; amounts are in yuan. */
export interface Order {
  id: number
  order_no: string
  process_label: string
  cost: string | number
  /** "no" while unpaid; no other value is told apart. */
  payment: string
  payment_label: string
  created_at_str: string
  count: number
  elements?: OrderElement[] | null
  /** What the wallet is handed (`expand=payment_params`); the app reads nothing inside. */
  payment_params?: unknown
}
