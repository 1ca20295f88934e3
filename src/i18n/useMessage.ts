import { useCallback } from 'react'
import { useIntl } from 'react-intl'

import type { MessageId } from './catalogues'

type Values = Record<string, string | number>

/** The formatter for the app's own texts, typed by message id. */
export function useMessage(): (id: MessageId, values?: Values) => string {
  const intl = useIntl()
  return useCallback((id, values) => intl.formatMessage({ id }, values), [intl])
}
