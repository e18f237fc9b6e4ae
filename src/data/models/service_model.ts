/** One line of an invoice: its texts exactly as typed (price and quantity hold digits only). */
export class ServiceModel {
  constructor(
    readonly title: string,
    readonly quantity: string,
    readonly price: string,
    readonly description: string,
  ) {}

  /** The line as the store request carries it: "title", "price", "description", "quantity". */
  toJson(): { title: string; price: string; description: string; quantity: string } {
    return { title: this.title, price: this.price, description: this.description, quantity: this.quantity };
  }
}
