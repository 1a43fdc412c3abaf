// A list answer of many ongoing orders with every kind of card line. Each order also carries the other
// columns of a marketplace order row, which the app does not read, so that an answer weighs what the
// marketplace's does: about 1.2 kB an order, 5.8 MB for 5,000.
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
    ...otherColumns(i),
  }));
  return JSON.stringify({ status: 1, orders });
}

function otherColumns(i: number) {
  const day = `2026-12-${String((i % 28) + 1).padStart(2, '0')}`;
  return {
    id: String(i + 1),
    customer_id: String(50000 + i),
    customer_email: `customer.${i}@mail.example`,
    service_id: String(i % 40),
    category: 'Car Service',
    service_image: `https://backend.example/apps/kordel_garage/img/service-${i % 40}.png`,
    booking_date: `${day} 09:30:00`,
    slot: '10:00 AM - 12:00 PM',
    created_at: `${day} 08:12:45`,
    updated_at: `${day} 11:47:02`,
    vehicle_number: `KA 01 AB ${String(1000 + (i % 9000))}`,
    vehicle_model: 'Maruti Swift Dzire',
    landmark: 'Opposite the metro station',
    pincode: String(560001 + (i % 100)),
    city: 'Bengaluru',
    latitude: `12.97${String(i % 100).padStart(2, '0')}16`,
    longitude: `77.59${String(i % 100).padStart(2, '0')}46`,
    part_name_1: i % 3 === 0 ? 'Oil filter' : '',
    part_name_2: i % 5 === 0 ? 'Wiper blades' : '',
    comments: 'Call before arrival; the car is parked in the basement.',
    coupon_code: i % 4 === 0 ? 'SERVICE50' : '',
    transaction_id: `TXN${String(9000000 + i)}`,
  };
}
