// The fixed sentences every agent prompt is assembled from. They end up on the clipboard and are
// read by an outside agent, so every character counts: spaces, quotes and full-width punctuation.
import type { LocaleTable, OperationCategory } from '@/prompts/promptTypes';

/**
 * Fills the `{slot}`s of a template in one pass, so a value that itself holds braces is inserted
 * as it is; a slot without a value stays as written.
 */
export function fillSlots(template: string, values: Readonly<Record<string, string>>): string {
  // The names in braces may hold ASCII letters only, so `{fieldName}` is a slot, while `{field_1}`
  // is plain text. The own-property test keeps a slot such as `{constructor}` from picking up an
  // inherited member of `values`. An empty string counts as a value and removes the slot, which is
  // how an optional piece is dropped; an undefined value falls back to the slot as written.
  // Because a function supplies the replacement, `$&` or `$1` inside a node name is inserted
  // literally. For example, 'Perform this operation: {label}.' with label 'Add {x}' gives 'Perform
  // this operation: Add {x}.'.
  return template.replace(/\{([A-Za-z]+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? (values[name] ?? whole) : whole,
  );
}

/**
 * The three parts are joined in this order with nothing between them. `opening` therefore carries
 * no full stop, and `spaceClause` brings its own comma. The end mark stands apart because it must
 * follow the clause when there is one and the opening when there is not: '(nodeId: n1)' plus '.'
 * gives '(nodeId: n1).', and with a space it becomes '(nodeId: n1), in space "Team" (spaceId:
 * s1).'. It is also locale data, since Chinese and Japanese close with a full-width mark. The
 * labels `nodeId` and `spaceId` stay untranslated in each locale.
 */
export type TargetLine = { opening: string; spaceClause: string; endMark: string };

/** The first line of every node prompt: opening, the space clause when a space is known, end mark. */
export const TARGET_LINES: LocaleTable<TargetLine> = Object.freeze({
  en: {
    opening: 'Target: the Quorvane {type} "{nodeName}" (nodeId: {nodeId})',
    spaceClause: ', in space "{spaceName}" (spaceId: {spaceId})',
    endMark: '.',
  },
  'zh-CN': {
    opening: '目标：Quorvane 的 {type}「{nodeName}」（nodeId: {nodeId}）',
    spaceClause: '，位于空间「{spaceName}」（spaceId: {spaceId}）',
    endMark: '。',
  },
  'zh-TW': {
    opening: '目標：Quorvane 的 {type}「{nodeName}」（nodeId: {nodeId}）',
    spaceClause: '，位於空間「{spaceName}」（spaceId: {spaceId}）',
    endMark: '。',
  },
  ja: {
    opening: '対象：Quorvane の {type}「{nodeName}」（nodeId: {nodeId}）',
    spaceClause: '、スペース「{spaceName}」（spaceId: {spaceId}）内',
    endMark: '。',
  },
  ko: {
    opening: '대상: Quorvane {type} "{nodeName}" (nodeId: {nodeId})',
    spaceClause: ', 스페이스 "{spaceName}" (spaceId: {spaceId}) 소속',
    endMark: '.',
  },
  es: {
    opening: 'Objetivo: el {type} de Quorvane "{nodeName}" (nodeId: {nodeId})',
    spaceClause: ', en el espacio "{spaceName}" (spaceId: {spaceId})',
    endMark: '.',
  },
  pt: {
    opening: 'Alvo: o {type} do Quorvane "{nodeName}" (nodeId: {nodeId})',
    spaceClause: ', no espaço "{spaceName}" (spaceId: {spaceId})',
    endMark: '.',
  },
  vi: {
    opening: 'Mục tiêu: {type} "{nodeName}" trong Quorvane (nodeId: {nodeId})',
    spaceClause: ', thuộc không gian "{spaceName}" (spaceId: {spaceId})',
    endMark: '.',
  },
  fr: {
    opening: 'Cible : le {type} Quorvane « {nodeName} » (nodeId: {nodeId})',
    spaceClause: ", dans l'espace « {spaceName} » (spaceId: {spaceId})",
    endMark: '.',
  },
  de: {
    opening: 'Ziel: {type} „{nodeName}“ in Quorvane (nodeId: {nodeId})',
    spaceClause: ', im Space „{spaceName}“ (spaceId: {spaceId})',
    endMark: '.',
  },
});

/**
 * Holds one sentence for each narrowed kind of `PromptScope`; the kind 'node' has none, as nothing
 * is narrowed. Filling takes two steps, because `fillSlots` does not look again at text it has
 * inserted: first the pieces get their own slots, then the results go into the sentence as
 * `typePiece` and `titlePiece`. With type 'text' the piece becomes ', type: text' and the sentence
 * reads '(fieldSlug: status, type: text)'. Without a type the value has to be an empty string,
 * giving '(fieldSlug: status)'; leaving the value out would print '{typePiece}' in the prompt.
 */
export type ScopeLines = {
  /**
   * Takes `fieldName`, `fieldSlug` and `typePiece`. The type piece stands directly after the slug,
   * inside the parenthesis and with no space before it, because the piece brings its own
   * separator, full-width where the locale calls for it. A space added here would show up as a gap
   * before the comma, and also before the closing parenthesis when there is no type.
   */
  field: string;
  /**
   * Takes `titlePiece` and `recordId`. The title piece touches the parenthesis because its quotes
   * and any space after them belong to the piece: '"Acme" ' and '(recordId: r1)' join as '"Acme"
   * (recordId: r1)'. Without a title the quotes vanish too, leaving 'only: (recordId: r1)' in
   * English, so no empty pair of quotes is printed. The Chinese and Japanese pieces end without a
   * space, since their brackets are full-width.
   */
  record: string;
  /**
   * Takes the slots of both other sentences, five in all. Their order follows the grammar of each
   * locale: English names the field before the record, while Chinese, Japanese and Korean name the
   * record first, so slots must be matched by name and not by position. The sentence rules out two
   * neighbours, the other fields of the same record and the same field on other records. A
   * translation that dropped either half would widen the task to a whole record or a whole column,
   * and the slot check in the tests would not notice.
   */
  cell: string;
  /** Filled with the field type when there is one, else left out. */
  typePiece: string;
  /** Filled with the record title when there is one, else left out. */
  titlePiece: string;
};

/** Appended right after the target line; each begins with a space. */
export const SCOPE_LINES: LocaleTable<ScopeLines> = Object.freeze({
  en: {
    field:
      ' Work on ONE field only: "{fieldName}" (fieldSlug: {fieldSlug}{typePiece}). Leave every other field alone.',
    record:
      ' Work on ONE record only: {titlePiece}(recordId: {recordId}). Leave every other record alone.',
    cell: ' Work on ONE value only: the "{fieldName}" field (fieldSlug: {fieldSlug}{typePiece}) of the record {titlePiece}(recordId: {recordId}). Do not touch any other field of this record, and do not touch this field on any other record.',
    typePiece: ', type: {fieldType}',
    titlePiece: '"{recordTitle}" ',
  },
  'zh-CN': {
    field:
      ' 只处理其中一个字段：「{fieldName}」（fieldSlug: {fieldSlug}{typePiece}），其他字段一律不要动。',
    record: ' 只处理其中一条记录：{titlePiece}（recordId: {recordId}），其他记录一律不要动。',
    cell: ' 只处理其中一个值：记录 {titlePiece}（recordId: {recordId}）的「{fieldName}」字段（fieldSlug: {fieldSlug}{typePiece}）。这条记录的其他字段不要动，其他记录的这个字段也不要动。',
    typePiece: '，类型：{fieldType}',
    titlePiece: '「{recordTitle}」',
  },
  'zh-TW': {
    field:
      ' 只處理其中一個欄位：「{fieldName}」（fieldSlug: {fieldSlug}{typePiece}），其他欄位一律不要動。',
    record: ' 只處理其中一筆記錄：{titlePiece}（recordId: {recordId}），其他記錄一律不要動。',
    cell: ' 只處理其中一個值：記錄 {titlePiece}（recordId: {recordId}）的「{fieldName}」欄位（fieldSlug: {fieldSlug}{typePiece}）。這筆記錄的其他欄位不要動，其他記錄的這個欄位也不要動。',
    typePiece: '，類型：{fieldType}',
    titlePiece: '「{recordTitle}」',
  },
  ja: {
    field:
      ' 1 つのフィールドだけを扱ってください：「{fieldName}」（fieldSlug: {fieldSlug}{typePiece}）。ほかのフィールドには一切触れないでください。',
    record:
      ' 1 件のレコードだけを扱ってください：{titlePiece}（recordId: {recordId}）。ほかのレコードには一切触れないでください。',
    cell: ' 1 つの値だけを扱ってください：レコード {titlePiece}（recordId: {recordId}）の「{fieldName}」フィールド（fieldSlug: {fieldSlug}{typePiece}）。このレコードのほかのフィールドにも、ほかのレコードのこのフィールドにも触れないでください。',
    typePiece: '、型: {fieldType}',
    titlePiece: '「{recordTitle}」',
  },
  ko: {
    field:
      ' 필드 하나만 다루세요: "{fieldName}" (fieldSlug: {fieldSlug}{typePiece}). 다른 필드는 건드리지 마세요.',
    record:
      ' 레코드 하나만 다루세요: {titlePiece}(recordId: {recordId}). 다른 레코드는 건드리지 마세요.',
    cell: ' 값 하나만 다루세요: 레코드 {titlePiece}(recordId: {recordId})의 "{fieldName}" 필드 (fieldSlug: {fieldSlug}{typePiece}). 이 레코드의 다른 필드도, 다른 레코드의 이 필드도 건드리지 마세요.',
    typePiece: ', 유형: {fieldType}',
    titlePiece: '"{recordTitle}" ',
  },
  es: {
    field:
      ' Trabaja SOLO en un campo: "{fieldName}" (fieldSlug: {fieldSlug}{typePiece}). No toques ningún otro campo.',
    record:
      ' Trabaja SOLO en un registro: {titlePiece}(recordId: {recordId}). No toques ningún otro registro.',
    cell: ' Trabaja SOLO en un valor: el campo "{fieldName}" (fieldSlug: {fieldSlug}{typePiece}) del registro {titlePiece}(recordId: {recordId}). No toques ningún otro campo de este registro, ni este campo en ningún otro registro.',
    typePiece: ', tipo: {fieldType}',
    titlePiece: '"{recordTitle}" ',
  },
  pt: {
    field:
      ' Trabalhe APENAS em um campo: "{fieldName}" (fieldSlug: {fieldSlug}{typePiece}). Não mexa em nenhum outro campo.',
    record:
      ' Trabalhe APENAS em um registro: {titlePiece}(recordId: {recordId}). Não mexa em nenhum outro registro.',
    cell: ' Trabalhe APENAS em um valor: o campo "{fieldName}" (fieldSlug: {fieldSlug}{typePiece}) do registro {titlePiece}(recordId: {recordId}). Não mexa em nenhum outro campo deste registro, nem neste campo em nenhum outro registro.',
    typePiece: ', tipo: {fieldType}',
    titlePiece: '"{recordTitle}" ',
  },
  vi: {
    field:
      ' Chỉ làm việc với MỘT trường: "{fieldName}" (fieldSlug: {fieldSlug}{typePiece}). Không động vào bất kỳ trường nào khác.',
    record:
      ' Chỉ làm việc với MỘT bản ghi: {titlePiece}(recordId: {recordId}). Không động vào bất kỳ bản ghi nào khác.',
    cell: ' Chỉ làm việc với MỘT giá trị: trường "{fieldName}" (fieldSlug: {fieldSlug}{typePiece}) của bản ghi {titlePiece}(recordId: {recordId}). Không động vào trường nào khác của bản ghi này, và không động vào trường này ở bản ghi nào khác.',
    typePiece: ', kiểu: {fieldType}',
    titlePiece: '"{recordTitle}" ',
  },
  fr: {
    field:
      ' Ne travaillez que sur UN seul champ : « {fieldName} » (fieldSlug: {fieldSlug}{typePiece}). Ne touchez à aucun autre champ.',
    record:
      ' Ne travaillez que sur UN seul enregistrement : {titlePiece}(recordId: {recordId}). Ne touchez à aucun autre enregistrement.',
    cell: " Ne travaillez que sur UNE seule valeur : le champ « {fieldName} » (fieldSlug: {fieldSlug}{typePiece}) de l'enregistrement {titlePiece}(recordId: {recordId}). Ne touchez à aucun autre champ de cet enregistrement, ni à ce champ dans un autre enregistrement.",
    typePiece: ', type : {fieldType}',
    titlePiece: '« {recordTitle} » ',
  },
  de: {
    field:
      ' Bearbeite NUR ein einziges Feld: „{fieldName}“ (fieldSlug: {fieldSlug}{typePiece}). Lass alle anderen Felder unverändert.',
    record:
      ' Bearbeite NUR einen einzigen Datensatz: {titlePiece}(recordId: {recordId}). Lass alle anderen Datensätze unverändert.',
    cell: ' Bearbeite NUR einen einzigen Wert: das Feld „{fieldName}“ (fieldSlug: {fieldSlug}{typePiece}) des Datensatzes {titlePiece}(recordId: {recordId}). Ändere kein anderes Feld dieses Datensatzes und dieses Feld in keinem anderen Datensatz.',
    typePiece: ', Typ: {fieldType}',
    titlePiece: '„{recordTitle}“ ',
  },
});

/** Ends every prompt whose task changes data, before the reply line. */
export const CHANGE_SUFFIX: LocaleTable<string> = Object.freeze({
  en: "Submit the change and let Quorvane apply my permissions — don't choose a merge policy yourself unless I ask for one, and don't approve a request that is already waiting on me.",
  'zh-CN':
    '提交改动，让 Quorvane 按我的权限来处理——除非我明确要求，否则不要自己指定合并策略，也不要去批准已经在等我处理的请求。',
  'zh-TW':
    '提交變更，讓 Quorvane 依我的權限來處理——除非我明確要求，否則不要自己指定合併策略，也不要去核准已經在等我處理的請求。',
  ja: '変更を提出し、Quorvane に私の権限どおりに処理させてください。私が求めない限りマージ方針を自分で選ばず、すでに私の対応を待っているリクエストを承認しないでください。',
  ko: '변경 사항을 제출하고 Quorvane가 제 권한에 따라 처리하게 하세요. 제가 요청하지 않는 한 병합 정책을 직접 정하지 말고, 이미 저를 기다리고 있는 요청을 승인하지 마세요.',
  es: 'Envía el cambio y deja que Quorvane aplique mis permisos: no elijas tú una política de fusión salvo que te la pida, y no apruebes una solicitud que ya esté esperando por mí.',
  pt: 'Envie a alteração e deixe o Quorvane aplicar minhas permissões — não escolha uma política de merge por conta própria, a menos que eu peça, e não aprove uma solicitação que já esteja aguardando por mim.',
  vi: 'Hãy gửi thay đổi và để Quorvane áp dụng quyền của tôi — đừng tự chọn chính sách hợp nhất trừ khi tôi yêu cầu, và đừng phê duyệt một yêu cầu đang chờ tôi xử lý.',
  fr: "Soumettez la modification et laissez Quorvane appliquer mes permissions — ne choisissez pas vous-même de politique de fusion sauf si je vous le demande, et n'approuvez pas une demande qui m'attend déjà.",
  de: 'Reiche die Änderung ein und lass Quorvane meine Berechtigungen anwenden — wähle nicht selbst eine Merge-Strategie, außer ich bitte darum, und genehmige keine Anfrage, die bereits auf mich wartet.',
});

/** The last sentence of every prompt: reply in the locale's language. */
export const REPLY_LINES: LocaleTable<string> = Object.freeze({
  en: 'Reply to me in English.',
  'zh-CN': '请用简体中文回复我。',
  'zh-TW': '請用繁體中文回覆我。',
  ja: '日本語で返信してください。',
  ko: '한국어로 답해 주세요.',
  es: 'Respóndeme en español.',
  pt: 'Responda-me em português.',
  vi: 'Hãy trả lời tôi bằng tiếng Việt.',
  fr: 'Répondez-moi en français.',
  de: 'Antworte mir auf Deutsch.',
});

/** Takes the place of the locale's reply line when the agent should follow the user's language. */
export const USER_LANGUAGE_REPLY_LINE = "Reply in the user's language.";

/**
 * Only `operation` has a slot, `{label}`; `instruction` is fixed text and needs no filling. The
 * label lands before the sentence's own end mark, so a label should come without one: 'Add record'
 * gives 'Perform this operation: Add record.', while 'Add record.' would end in two full stops.
 * The two sentences are kept apart so that the line break between them is added when the prompt is
 * put together and does not sit in each translation. The instruction makes the agent look at the
 * node and ask for missing details, since the label alone names no input values.
 */
export type OperationBody = { operation: string; instruction: string };

/** An operation prompt opens: head, blank line, operation sentence, line break, instruction. */
export const OPERATION_BODIES: LocaleTable<OperationBody> = Object.freeze({
  en: {
    operation: 'Perform this operation: {label}.',
    instruction: "Inspect the node's current state first, then ask me for anything you still need.",
  },
  'zh-CN': {
    operation: '请执行操作：{label}。',
    instruction: '先查看该节点的当前状态，还缺什么信息就直接问我。',
  },
  'zh-TW': {
    operation: '請執行操作：{label}。',
    instruction: '先查看該節點的目前狀態，還缺什麼資訊就直接問我。',
  },
  ja: {
    operation: '次の操作を実行してください：{label}。',
    instruction: 'まずノードの現在の状態を確認し、足りない情報があれば私に聞いてください。',
  },
  ko: {
    operation: '다음 작업을 수행하세요: {label}.',
    instruction: '먼저 노드의 현재 상태를 확인하고, 더 필요한 정보가 있으면 저에게 물어보세요.',
  },
  es: {
    operation: 'Realiza esta operación: {label}.',
    instruction:
      'Revisa primero el estado actual del nodo y luego pregúntame lo que aún necesites.',
  },
  pt: {
    operation: 'Execute esta operação: {label}.',
    instruction:
      'Verifique primeiro o estado atual do nó e depois me pergunte o que ainda precisar.',
  },
  vi: {
    operation: 'Hãy thực hiện thao tác này: {label}.',
    instruction: 'Trước hết hãy xem trạng thái hiện tại của nút, rồi hỏi tôi những gì bạn còn cần.',
  },
  fr: {
    operation: 'Effectuez cette opération : {label}.',
    instruction:
      "Examinez d'abord l'état actuel du nœud, puis demandez-moi ce qui vous manque encore.",
  },
  de: {
    operation: 'Führe diese Operation aus: {label}.',
    instruction:
      'Sieh dir zuerst den aktuellen Zustand des Knotens an und frag mich dann nach allem, was dir noch fehlt.',
  },
});

/** The heading of each capability group; curated prompts take the content label. */
export const CAPABILITY_GROUP_LABELS: LocaleTable<Readonly<Record<OperationCategory, string>>> =
  Object.freeze({
    en: {
      record: 'Records',
      field: 'Fields',
      view: 'Views',
      content: 'Content',
      node: 'General',
      other: 'Other',
    },
    'zh-CN': {
      record: '记录',
      field: '字段',
      view: '视图',
      content: '内容',
      node: '通用',
      other: '其他',
    },
    'zh-TW': {
      record: '記錄',
      field: '欄位',
      view: '檢視',
      content: '內容',
      node: '通用',
      other: '其他',
    },
    ja: {
      record: 'レコード',
      field: 'フィールド',
      view: 'ビュー',
      content: 'コンテンツ',
      node: '一般',
      other: 'その他',
    },
    ko: {
      record: '레코드',
      field: '필드',
      view: '보기',
      content: '콘텐츠',
      node: '일반',
      other: '기타',
    },
    es: {
      record: 'Registros',
      field: 'Campos',
      view: 'Vistas',
      content: 'Contenido',
      node: 'General',
      other: 'Otros',
    },
    pt: {
      record: 'Registros',
      field: 'Campos',
      view: 'Visualizações',
      content: 'Conteúdo',
      node: 'Geral',
      other: 'Outros',
    },
    vi: {
      record: 'Bản ghi',
      field: 'Trường',
      view: 'Chế độ xem',
      content: 'Nội dung',
      node: 'Chung',
      other: 'Khác',
    },
    fr: {
      record: 'Enregistrements',
      field: 'Champs',
      view: 'Vues',
      content: 'Contenu',
      node: 'Général',
      other: 'Autres',
    },
    de: {
      record: 'Datensätze',
      field: 'Felder',
      view: 'Ansichten',
      content: 'Inhalt',
      node: 'Allgemein',
      other: 'Sonstiges',
    },
  });

/** The order of the capability groups, the same in every locale; general operations come last. */
export const CAPABILITY_GROUP_ORDER: readonly OperationCategory[] = Object.freeze([
  'record',
  'field',
  'view',
  'content',
  'other',
  'node',
]);
