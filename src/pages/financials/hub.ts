// The financials hub: four cards, each opening its page forward.

export interface HubCard {
  /** Translation keys of the card's title and description. */
  title: string;
  text: string;
  /** The action's name and the route it opens. */
  action: 'transactions' | 'entities' | 'inventories' | 'ffa';
  route: string;
}

export const hub_cards: readonly HubCard[] = [
  { title: 'PURCHASES,SALES,EXPENSES', text: 'HELP_FIN_1', action: 'transactions', route: 'transactions' },
  { title: 'CUSTOMERS_SUPPLIERS', text: 'HELP_FIN_2', action: 'entities', route: 'entities' },
  { title: 'PRODUCTS_SUPPLIES_INVENTORIES', text: 'HELP_FIN_3', action: 'inventories', route: 'inputs' },
  { title: 'FINANCIAL_ANALYSIS', text: 'HELP_FIN_4', action: 'ffa', route: 'analysis' },
];
