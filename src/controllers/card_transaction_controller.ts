import {
  readVirtualCardTransactionModel,
  type CardOrder,
  type VirtualCardTransaction,
} from '../data/models/virtual_card_models';
import { CardRepo } from '../data/repositories/card_repo';
import type { ApiReply } from '../data/source/errors/api_response';
import { Nav } from '../routes/nav';
import { RouteNames } from '../routes/route_names';
import { Helpers } from '../utils/services/helpers';
import { CardTexts } from './card_controller';
import { UnfilteredHistory, ScrollPosition } from './paginated_history';
import { Registry } from './registry';

/**
 * The transactions of one approved card, page by page. The list ends on an empty "cardTransactions"
 * object; a page whose "data" is empty adds nothing and leaves the next page to the user's scroll.
 * The instance lives on between cards: each opening resets it for the new card.
 */
export class CardTransactionController extends UnfilteredHistory<VirtualCardTransaction> {
  /** The card whose transactions are listed ("card_Id" of the card). */
  cardId = '';

  get cardTransactionList(): VirtualCardTransaction[] {
    return this.rows;
  }

  /**
   * The start hook asks for page 1 with the card id still empty, handled like a next page (no
   * skeleton); the opening's reset follows at once, so its rows never join a card's list.
   */
  override onInit(): void {
    void this.fetchPage({}, 1, { isLoadMoreRunning: true });
    this.scrollController = new ScrollPosition();
    this.scrollController.addListener(this.loadMore);
  }

  override clearSession(): void {
    this.cardId = '';
    super.clearSession();
  }

  protected requestPage(page: number): Promise<ApiReply> {
    return CardRepo.cardTransaction(this.cardId, String(page));
  }

  protected readRows(body: Record<string, unknown>): VirtualCardTransaction[] {
    return readVirtualCardTransactionModel(body.message).rows;
  }

  protected override endsList(body: Record<string, unknown>): boolean {
    return readVirtualCardTransactionModel(body.message).ended;
  }

  /** Shows this card's transactions from page 1. */
  showCard(cardId: string): void {
    this.cardId = cardId;
    this.resetDataAfterSearching();
    void this.fetchPage({}, 1);
  }

  /** The card menu's "Transaction": a card without a provider id stays on the card screen. */
  static openFor(card: CardOrder): void {
    if (card.cardId === null) {
      Helpers.showSnackBar(CardTexts.cardIdInvalid, 'Error!');
      return;
    }
    Registry.find(CardTransactionController).showCard(card.cardId);
    Nav.toNamed(RouteNames.cardTransactionScreen);
  }
}
