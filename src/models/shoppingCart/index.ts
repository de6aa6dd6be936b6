export { AppInstance } from './appInstance';
export { Seat, type SeatInit } from './seat';
export { ShoppingCart } from './shoppingCart';
export { TicketPurchase } from './ticketPurchase';
