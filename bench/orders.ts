// A list answer of many ongoing orders with every kind of card line.
export function ongoingAnswer(count: number): string {
  const methods = ['COD', 'Pay U', 'Wallet'];
  const orders = Array.from({ length: count }, (_, i) => ({
    uniqueId: `KG${100000 + i}`,
    product_name: `Full car service ${i}`,
    name: `Customer ${i}`,
    amount: '200',
    total_amount: String(1000 + i),
    required_amount: `${499 + i}.50`,
    extra_ammount: i % 3 === 0 ? '150' : '',
    extra_amt_2: i % 5 === 0 ? '20.9' : '0',
    extra_amt_3: '',
    extra_amt_4: '',
    extra_amt_5: '',
    extra_amt_6: '',
    extra_amt_7: '',
    ca: i % 4 === 0 ? '50' : '',
    payment_method: methods[i % 3],
    payment_status: i % 2 === 0 ? 'success' : 'Wallet',
    paid_unpaid: 'Unpaid',
    order_status: 'In Process',
    phone: `98765${String(i).padStart(5, '0')}`,
    address: `${i} MG Road, Bengaluru`,
    dm: i % 2 === 0 ? 'picup' : 'drop',
    vendor_id: String(i + 1),
  }));
  return JSON.stringify({ status: 1, orders });
}
