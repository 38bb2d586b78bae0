// Ready-made tasks offered for a whole node, by its type. Read-only tasks say themselves that
// nothing may change; the others leave the decision to the user before anything is written.
import { curatedPrompt } from '@/prompts/curatedPrompt';
import type { PromptDef } from '@/prompts/promptTypes';

/**
 * The two reading tasks, base-find and base-summarize, set the intent and repeat the ban on
 * changes in their text, so the two must be edited together in each locale. The other three omit
 * the intent, and curatedPrompt then leaves the property off the result. Each of them has its own
 * stopping point in the text: suspected duplicates are raised instead of added, a field design
 * waits for approval, and clean-up waits for a choice. Reading the fields comes first in base-find
 * and base-bulk-import, because the filter and the mapping depend on them.
 */
const baseScenarios: readonly PromptDef[] = [
  curatedPrompt({
    key: 'base-find',
    intent: 'read-only',
    label: {
      en: 'Find the records I mean',
      'zh-CN': '帮我找出符合条件的记录',
      'zh-TW': '幫我找出符合條件的記錄',
      ja: '条件に合うレコードを探す',
      ko: '원하는 레코드 찾기',
      es: 'Encontrar los registros que busco',
      pt: 'Encontrar os registros que procuro',
      vi: 'Tìm các bản ghi tôi cần',
      fr: 'Trouver les enregistrements voulus',
      de: 'Die gemeinten Datensätze finden',
    },
    task: {
      en: "Read this Base's fields first so you know its structure. Then find the records that match the description I give you next, and report the filter you applied together with the matching records. This is read-only: do not change anything.",
      'zh-CN':
        '先读一遍这个数据表的字段，弄清它的结构。然后按我接下来给出的描述找出符合条件的记录，把你用的筛选条件和匹配到的记录一起告诉我。这是只读任务：不要做任何修改。',
      'zh-TW':
        '先讀一遍這個資料表的欄位，弄清楚它的結構。然後依我接下來給的描述找出符合條件的記錄，把你用的篩選條件和找到的記錄一起告訴我。這是唯讀任務：不要做任何修改。',
      ja: 'まずこの Base のフィールドを読んで構造を把握してください。次に、私がこれから伝える条件に合うレコードを探し、適用した絞り込み条件と該当するレコードをあわせて報告してください。これは読み取り専用の作業です。何も変更しないでください。',
      ko: '먼저 이 Base의 필드를 읽고 구조를 파악하세요. 그런 다음 제가 이어서 설명하는 조건에 맞는 레코드를 찾아, 적용한 필터와 일치하는 레코드를 함께 알려 주세요. 읽기 전용 작업이니 아무것도 변경하지 마세요.',
      es: 'Lee primero los campos de esta Base para entender su estructura. Después busca los registros que encajen con la descripción que te daré a continuación e infórmame del filtro que aplicaste junto con los registros encontrados. Es una tarea de solo lectura: no cambies nada.',
      pt: 'Leia primeiro os campos desta Base para entender sua estrutura. Depois encontre os registros que correspondem à descrição que vou dar a seguir e informe o filtro aplicado junto com os registros encontrados. É uma tarefa somente leitura: não altere nada.',
      vi: 'Trước tiên hãy đọc các trường của Base này để nắm cấu trúc. Sau đó tìm những bản ghi khớp với mô tả tôi sẽ đưa ra tiếp theo, và báo lại bộ lọc bạn đã dùng cùng các bản ghi tìm được. Đây là việc chỉ đọc: không thay đổi gì cả.',
      fr: "Lisez d'abord les champs de cette Base pour en comprendre la structure. Trouvez ensuite les enregistrements qui correspondent à la description que je vais vous donner, et indiquez-moi le filtre appliqué ainsi que les enregistrements trouvés. Tâche en lecture seule : ne modifiez rien.",
      de: 'Lies zuerst die Felder dieser Base, um ihren Aufbau zu verstehen. Finde dann die Datensätze, die zu der Beschreibung passen, die ich dir als Nächstes gebe, und nenne mir den angewendeten Filter zusammen mit den Treffern. Das ist eine reine Leseaufgabe: Ändere nichts.',
    },
  }),
  curatedPrompt({
    key: 'base-bulk-import',
    label: {
      en: 'Bulk-add records',
      'zh-CN': '批量录入数据',
      'zh-TW': '批次輸入資料',
      ja: 'レコードを一括追加',
      ko: '레코드 일괄 추가',
      es: 'Añadir registros en bloque',
      pt: 'Adicionar registros em lote',
      vi: 'Thêm bản ghi hàng loạt',
      fr: 'Ajouter des enregistrements en masse',
      de: 'Datensätze gesammelt hinzufügen',
    },
    task: {
      en: "I'm going to give you data to add to this Base in bulk. Read its fields first and map my data onto them. Before writing, check for records that look like duplicates of ones already in the Base and raise them with me instead of adding them.",
      'zh-CN':
        '我接下来会给你一批要录入这个数据表的数据。先读一遍它的字段，把我的数据对应到这些字段上。写入前检查哪些记录疑似和表里已有的记录重复，先跟我确认，不要直接添加。',
      'zh-TW':
        '我接下來會給你一批要輸入這個資料表的資料。先讀一遍它的欄位，把我的資料對應到這些欄位上。寫入前檢查哪些記錄疑似和表裡已有的記錄重複，先跟我確認，不要直接新增。',
      ja: 'これからこの Base にまとめて追加するデータを渡します。まずフィールドを読み、私のデータを各フィールドに対応づけてください。書き込む前に、既存のレコードと重複していそうなものを確認し、追加せずに私に相談してください。',
      ko: '이제 이 Base에 한꺼번에 추가할 데이터를 드릴게요. 먼저 필드를 읽고 제 데이터를 각 필드에 맞춰 주세요. 쓰기 전에 기존 레코드와 중복으로 보이는 것이 있는지 확인하고, 그런 것은 추가하지 말고 먼저 저에게 알려 주세요.',
      es: 'Te voy a dar datos para añadir en bloque a esta Base. Lee primero sus campos y asigna mis datos a ellos. Antes de escribir, busca registros que parezcan duplicados de los que ya existen y consúltamelos en lugar de añadirlos.',
      pt: 'Vou passar dados para adicionar em lote a esta Base. Leia primeiro os campos e mapeie meus dados para eles. Antes de gravar, procure registros que pareçam duplicatas dos que já existem e consulte-me sobre eles em vez de adicioná-los.',
      vi: 'Tôi sẽ đưa bạn dữ liệu để thêm hàng loạt vào Base này. Hãy đọc các trường trước và ánh xạ dữ liệu của tôi vào chúng. Trước khi ghi, hãy kiểm tra những bản ghi có vẻ trùng với bản ghi đã có và hỏi tôi thay vì thêm chúng.',
      fr: "Je vais vous donner des données à ajouter en masse à cette Base. Lisez d'abord ses champs et faites-y correspondre mes données. Avant d'écrire, repérez les enregistrements qui semblent faire doublon avec des enregistrements existants et signalez-les-moi au lieu de les ajouter.",
      de: 'Ich gebe dir gleich Daten, die du gesammelt in diese Base einfügen sollst. Lies zuerst ihre Felder und ordne meine Daten ihnen zu. Prüfe vor dem Schreiben, welche Datensätze wie Duplikate vorhandener aussehen, und sprich sie mit mir ab, statt sie anzulegen.',
    },
  }),
  curatedPrompt({
    key: 'base-design-schema',
    label: {
      en: 'Design the schema for me',
      'zh-CN': '帮我设计表结构',
      'zh-TW': '幫我設計表結構',
      ja: 'スキーマを設計する',
      ko: '스키마 설계하기',
      es: 'Diseñar el esquema por mí',
      pt: 'Desenhar o esquema para mim',
      vi: 'Thiết kế lược đồ giúp tôi',
      fr: 'Concevoir le schéma pour moi',
      de: 'Das Schema für mich entwerfen',
    },
    task: {
      en: "I'll describe what I want to track. Propose a field design for it: each field's name, its type and a reason for it. Wait for my approval before you create or change any field.",
      'zh-CN':
        '我会描述想要跟踪的内容。请为此提出一套字段设计：每个字段的名称、类型以及这样设计的理由。在我确认之前，不要创建或修改任何字段。',
      'zh-TW':
        '我會描述想要追蹤的內容。請為此提出一套欄位設計：每個欄位的名稱、類型以及這樣設計的理由。在我確認之前，不要建立或修改任何欄位。',
      ja: 'これから追跡したい内容を説明します。それに合うフィールド設計を提案してください。各フィールドの名前、型、その理由を挙げてください。私が承認するまで、フィールドの作成や変更はしないでください。',
      ko: '추적하고 싶은 내용을 설명할게요. 그에 맞는 필드 설계를 제안해 주세요. 각 필드의 이름, 유형, 그렇게 정한 이유를 알려 주세요. 제가 승인하기 전에는 어떤 필드도 만들거나 바꾸지 마세요.',
      es: 'Te describiré lo que quiero registrar. Propón un diseño de campos para ello: el nombre de cada campo, su tipo y el motivo. Espera a que lo apruebe antes de crear o modificar cualquier campo.',
      pt: 'Vou descrever o que quero acompanhar. Proponha um desenho de campos para isso: o nome de cada campo, o tipo e o motivo. Aguarde minha aprovação antes de criar ou alterar qualquer campo.',
      vi: 'Tôi sẽ mô tả những gì tôi muốn theo dõi. Hãy đề xuất thiết kế trường cho việc đó: tên, kiểu và lý do của từng trường. Chờ tôi duyệt rồi mới tạo hoặc sửa bất kỳ trường nào.',
      fr: 'Je vais décrire ce que je veux suivre. Proposez une structure de champs adaptée : le nom de chaque champ, son type et la raison de ce choix. Attendez mon accord avant de créer ou de modifier le moindre champ.',
      de: 'Ich beschreibe dir, was ich erfassen möchte. Schlage dafür ein Felddesign vor: Name, Typ und Begründung für jedes Feld. Warte auf meine Zustimmung, bevor du ein Feld anlegst oder änderst.',
    },
  }),
  curatedPrompt({
    key: 'base-dedupe',
    label: {
      en: 'Find and clean duplicates',
      'zh-CN': '清理重复记录',
      'zh-TW': '清理重複記錄',
      ja: '重複を見つけて整理する',
      ko: '중복 찾아 정리하기',
      es: 'Buscar y limpiar duplicados',
      pt: 'Encontrar e limpar duplicatas',
      vi: 'Tìm và dọn bản ghi trùng',
      fr: 'Trouver et nettoyer les doublons',
      de: 'Duplikate finden und bereinigen',
    },
    task: {
      en: 'Find the duplicate and near-duplicate records in this Base. For each group, propose whether to merge the records or remove some of them. Do not change anything until I have chosen.',
      'zh-CN':
        '找出这个数据表里重复和近似重复的记录。对每一组，提出是合并这些记录还是删掉其中一部分。在我做出选择之前，不要做任何修改。',
      'zh-TW':
        '找出這個資料表裡重複和近似重複的記錄。對每一組，提出是合併這些記錄還是刪掉其中一部分。在我做出選擇之前，不要做任何修改。',
      ja: 'この Base の重複レコードと、ほぼ重複しているレコードを見つけてください。グループごとに、統合するか一部を削除するかを提案してください。私が選ぶまでは何も変更しないでください。',
      ko: '이 Base에서 중복이거나 거의 중복인 레코드를 찾으세요. 그룹마다 레코드를 병합할지 일부를 삭제할지 제안해 주세요. 제가 선택하기 전에는 아무것도 변경하지 마세요.',
      es: 'Encuentra los registros duplicados y casi duplicados de esta Base. Para cada grupo, propón si fusionarlos o eliminar algunos. No cambies nada hasta que yo elija.',
      pt: 'Encontre os registros duplicados e quase duplicados desta Base. Para cada grupo, proponha mesclá-los ou remover alguns. Não altere nada até eu escolher.',
      vi: 'Tìm các bản ghi trùng lặp và gần trùng lặp trong Base này. Với mỗi nhóm, hãy đề xuất gộp lại hay xóa bớt. Không thay đổi gì cho đến khi tôi chọn.',
      fr: "Trouvez les enregistrements en double et quasi en double de cette Base. Pour chaque groupe, proposez de les fusionner ou d'en supprimer certains. Ne modifiez rien tant que je n'ai pas choisi.",
      de: 'Finde die doppelten und fast doppelten Datensätze dieser Base. Schlage für jede Gruppe vor, ob sie zusammengeführt oder teilweise entfernt werden sollen. Ändere nichts, bevor ich mich entschieden habe.',
    },
  }),
  curatedPrompt({
    key: 'base-summarize',
    intent: 'read-only',
    label: {
      en: 'Summarize and report',
      'zh-CN': '汇总分析并出报告',
      'zh-TW': '彙總分析並出報告',
      ja: '集計してレポートする',
      ko: '요약하고 보고하기',
      es: 'Resumir e informar',
      pt: 'Resumir e relatar',
      vi: 'Tổng hợp và báo cáo',
      fr: 'Synthétiser et rendre compte',
      de: 'Zusammenfassen und berichten',
    },
    task: {
      en: 'Write a report on the records in this Base: the main figures, the patterns you see and anything that looks odd. This is read-only: do not change anything.',
      'zh-CN':
        '针对这个数据表里的记录写一份报告：主要数据、你看到的规律，以及任何看起来反常的地方。这是只读任务：不要做任何修改。',
      'zh-TW':
        '針對這個資料表裡的記錄寫一份報告：主要數據、你看到的規律，以及任何看起來異常的地方。這是唯讀任務：不要做任何修改。',
      ja: 'この Base のレコードについてレポートを書いてください。主な数値、見えてくる傾向、気になる点を挙げてください。これは読み取り専用の作業です。何も変更しないでください。',
      ko: '이 Base의 레코드에 대한 보고서를 작성하세요. 주요 수치, 보이는 패턴, 이상해 보이는 점을 담아 주세요. 읽기 전용 작업이니 아무것도 변경하지 마세요.',
      es: 'Escribe un informe sobre los registros de esta Base: las cifras principales, los patrones que veas y cualquier cosa que parezca rara. Es una tarea de solo lectura: no cambies nada.',
      pt: 'Escreva um relatório sobre os registros desta Base: os principais números, os padrões que você notar e qualquer coisa que pareça estranha. É uma tarefa somente leitura: não altere nada.',
      vi: 'Hãy viết báo cáo về các bản ghi trong Base này: các số liệu chính, những xu hướng bạn thấy và bất cứ điều gì bất thường. Đây là việc chỉ đọc: không thay đổi gì cả.',
      fr: 'Rédigez un rapport sur les enregistrements de cette Base : les chiffres clés, les tendances que vous observez et tout ce qui semble anormal. Tâche en lecture seule : ne modifiez rien.',
      de: 'Schreibe einen Bericht über die Datensätze dieser Base: die wichtigsten Kennzahlen, erkennbare Muster und alles, was auffällig wirkt. Das ist eine reine Leseaufgabe: Ändere nichts.',
    },
  }),
];

const docScenarios: readonly PromptDef[] = [
  curatedPrompt({
    key: 'doc-ask',
    intent: 'read-only',
    label: {
      en: 'Answer my question from this doc',
      'zh-CN': '根据这篇文档回答我',
      'zh-TW': '根據這篇文件回答我',
      ja: 'このドキュメントから質問に答える',
      ko: '이 문서로 질문에 답하기',
      es: 'Responder a partir de este documento',
      pt: 'Responder com base neste documento',
      vi: 'Trả lời câu hỏi từ tài liệu này',
      fr: 'Répondre à partir de ce document',
      de: 'Meine Frage aus diesem Dokument beantworten',
    },
    task: {
      en: 'Answer the question I ask next using only the text of this doc, and quote the passage your answer relies on. If the doc does not hold the answer, say so plainly instead of filling in from your own knowledge. This is read-only: do not change anything.',
      'zh-CN':
        '只根据这篇文档的内容回答我接下来的问题，并引用你依据的段落。如果文档里没有答案，就直接说明，不要用你自己的知识补充。这是只读任务：不要做任何修改。',
      'zh-TW':
        '只根據這篇文件的內容回答我接下來的問題，並引用你依據的段落。如果文件裡沒有答案，就直接說明，不要用你自己的知識補充。這是唯讀任務：不要做任何修改。',
      ja: '次に私がする質問に、このドキュメントの本文だけを根拠に答え、根拠にした箇所を引用してください。ドキュメントに答えがなければ、自分の知識で補わずにはっきりそう伝えてください。これは読み取り専用の作業です。何も変更しないでください。',
      ko: '제가 이어서 하는 질문에 이 문서의 내용만으로 답하고, 근거로 삼은 부분을 인용하세요. 문서에 답이 없으면 자신의 지식으로 채우지 말고 분명히 그렇다고 말해 주세요. 읽기 전용 작업이니 아무것도 변경하지 마세요.',
      es: 'Responde la pregunta que te haga a continuación usando solo el texto de este documento, y cita el pasaje en el que te basas. Si el documento no contiene la respuesta, dilo claramente en lugar de completarla con tus propios conocimientos. Es una tarea de solo lectura: no cambies nada.',
      pt: 'Responda à pergunta que farei a seguir usando apenas o texto deste documento e cite o trecho em que se baseia. Se o documento não tiver a resposta, diga isso claramente em vez de completar com seu próprio conhecimento. É uma tarefa somente leitura: não altere nada.',
      vi: 'Hãy trả lời câu hỏi tôi sắp đặt chỉ dựa trên nội dung của tài liệu này, và trích dẫn đoạn bạn dựa vào. Nếu tài liệu không có câu trả lời, hãy nói rõ như vậy thay vì tự bổ sung bằng kiến thức của bạn. Đây là việc chỉ đọc: không thay đổi gì cả.',
      fr: 'Répondez à la question que je vais poser en vous appuyant uniquement sur le texte de ce document, et citez le passage sur lequel vous vous fondez. Si le document ne contient pas la réponse, dites-le clairement au lieu de compléter avec vos propres connaissances. Tâche en lecture seule : ne modifiez rien.',
      de: 'Beantworte meine nächste Frage ausschließlich anhand des Textes dieses Dokuments und zitiere die Stelle, auf die du dich stützt. Steht die Antwort nicht im Dokument, sag das klar, statt sie aus deinem eigenen Wissen zu ergänzen. Das ist eine reine Leseaufgabe: Ändere nichts.',
    },
  }),
  curatedPrompt({
    key: 'doc-draft',
    label: {
      en: 'Draft / expand this doc',
      'zh-CN': '起草或扩写这篇文档',
      'zh-TW': '起草或擴寫這篇文件',
      ja: '下書き・加筆する',
      ko: '초안 작성 / 내용 확장',
      es: 'Redactar / ampliar este documento',
      pt: 'Redigir / ampliar este documento',
      vi: 'Soạn thảo / mở rộng tài liệu này',
      fr: 'Rédiger / développer ce document',
      de: 'Dieses Dokument entwerfen / erweitern',
    },
    task: {
      en: "Read the doc's current content first. Then write or expand it following the instructions I give you next, keeping its structure and tone unless I tell you otherwise.",
      'zh-CN':
        '先读一遍文档当前的内容。然后按我接下来的要求起草或扩写，除非我另有说明，保持原有的结构和语气。',
      'zh-TW':
        '先讀一遍文件目前的內容。然後依我接下來的要求起草或擴寫，除非我另有說明，保持原有的結構和語氣。',
      ja: 'まずドキュメントの現在の内容を読んでください。そのうえで、次に伝える指示に沿って執筆または加筆してください。特に指示がない限り、構成と文体は保ってください。',
      ko: '먼저 문서의 현재 내용을 읽으세요. 그런 다음 제가 이어서 드리는 지시에 따라 작성하거나 내용을 늘려 주세요. 따로 말하지 않는 한 구조와 어조는 유지하세요.',
      es: 'Lee primero el contenido actual del documento. Después redáctalo o amplíalo siguiendo las instrucciones que te daré, manteniendo su estructura y su tono salvo que te diga lo contrario.',
      pt: 'Leia primeiro o conteúdo atual do documento. Depois redija ou amplie o texto seguindo as instruções que vou dar, mantendo a estrutura e o tom, a menos que eu diga o contrário.',
      vi: 'Trước tiên hãy đọc nội dung hiện tại của tài liệu. Sau đó viết hoặc mở rộng nó theo hướng dẫn tôi đưa ra tiếp theo, giữ nguyên cấu trúc và giọng văn trừ khi tôi nói khác.',
      fr: "Lisez d'abord le contenu actuel du document. Rédigez-le ou développez-le ensuite selon les instructions que je vais vous donner, en conservant sa structure et son ton sauf indication contraire.",
      de: 'Lies zuerst den aktuellen Inhalt des Dokuments. Schreibe oder erweitere es dann nach meinen nächsten Anweisungen und behalte Aufbau und Ton bei, sofern ich nichts anderes sage.',
    },
  }),
  curatedPrompt({
    key: 'doc-review',
    label: {
      en: 'Review and suggest edits',
      'zh-CN': '审阅并提出修改建议',
      'zh-TW': '審閱並提出修改建議',
      ja: 'レビューして修正を提案する',
      ko: '검토하고 수정 제안하기',
      es: 'Revisar y sugerir cambios',
      pt: 'Revisar e sugerir edições',
      vi: 'Rà soát và đề xuất chỉnh sửa',
      fr: 'Relire et suggérer des modifications',
      de: 'Prüfen und Änderungen vorschlagen',
    },
    task: {
      en: 'Review this doc for clarity, gaps and doubtful facts, and list the edits you propose. Rewrite only with the edits I select.',
      'zh-CN':
        '从表达是否清楚、内容是否有遗漏、事实是否可疑几个方面审阅这篇文档，列出你建议的修改。只按我选中的修改去改写。',
      'zh-TW':
        '從表達是否清楚、內容是否有遺漏、事實是否可疑幾個方面審閱這篇文件，列出你建議的修改。只依我選中的修改去改寫。',
      ja: 'このドキュメントを、わかりやすさ、抜け漏れ、疑わしい事実の観点でレビューし、提案する修正を一覧にしてください。書き直すのは、私が選んだ修正だけにしてください。',
      ko: '이 문서를 명확성, 빠진 내용, 의심스러운 사실의 관점에서 검토하고 제안하는 수정 사항을 목록으로 정리하세요. 제가 고른 수정 사항만 반영해 다시 쓰세요.',
      es: 'Revisa este documento en cuanto a claridad, lagunas y datos dudosos, y enumera las correcciones que propones. Reescribe solo con las correcciones que yo elija.',
      pt: 'Revise este documento quanto à clareza, lacunas e fatos duvidosos e liste as edições que você propõe. Reescreva apenas com as edições que eu escolher.',
      vi: 'Hãy rà soát tài liệu này về độ rõ ràng, chỗ còn thiếu và các dữ kiện đáng ngờ, rồi liệt kê những chỉnh sửa bạn đề xuất. Chỉ viết lại với những chỉnh sửa tôi chọn.',
      fr: "Relisez ce document sous l'angle de la clarté, des lacunes et des faits douteux, et listez les modifications que vous proposez. Ne réécrivez qu'avec les modifications que je retiens.",
      de: 'Prüfe dieses Dokument auf Verständlichkeit, Lücken und zweifelhafte Fakten und liste die vorgeschlagenen Änderungen auf. Überarbeite es nur mit den Änderungen, die ich auswähle.',
    },
  }),
];

/**
 * drive-find and drive-summarize are read-only in both the intent and the wording, while
 * drive-organize has no intent since it ends in moves and renames. Its limit is one of order: the
 * agent lists the contents, shows the new naming and grouping as a plan, and touches files after
 * that. drive-find asks for each place with quoted context, so that a match can be confirmed
 * without opening the file. What to search for is not a slot in the text; the user gives it in the
 * next message, so the task works with any drive.
 */
const driveScenarios: readonly PromptDef[] = [
  curatedPrompt({
    key: 'drive-find',
    intent: 'read-only',
    label: {
      en: 'Find something in these files',
      'zh-CN': '在这些文件里找东西',
      'zh-TW': '在這些檔案裡找東西',
      ja: 'ファイルの中から探す',
      ko: '파일에서 찾기',
      es: 'Buscar algo en estos archivos',
      pt: 'Encontrar algo nestes arquivos',
      vi: 'Tìm thứ gì đó trong các tệp này',
      fr: 'Chercher dans ces fichiers',
      de: 'Etwas in diesen Dateien finden',
    },
    task: {
      en: "Search this drive's files for what I name next. Report every file and place where it occurs, with enough quoted context to confirm each match. This is read-only: do not change anything.",
      'zh-CN':
        '在这个文件盘的文件里搜索我接下来说的内容。列出它出现的每个文件和位置，并引用足够的上下文，方便确认每一处匹配。这是只读任务：不要做任何修改。',
      'zh-TW':
        '在這個檔案庫的檔案裡搜尋我接下來說的內容。列出它出現的每個檔案和位置，並引用足夠的上下文，方便確認每一處相符。這是唯讀任務：不要做任何修改。',
      ja: '次に私が挙げるものを、このドライブのファイルから探してください。見つかったすべてのファイルと箇所を、各一致を確認できるだけの引用付きで報告してください。これは読み取り専用の作業です。何も変更しないでください。',
      ko: '제가 이어서 말하는 것을 이 드라이브의 파일에서 찾으세요. 나오는 모든 파일과 위치를, 각 결과를 확인할 수 있을 만큼의 인용과 함께 알려 주세요. 읽기 전용 작업이니 아무것도 변경하지 마세요.',
      es: 'Busca en los archivos de esta unidad lo que te indique a continuación. Indica cada archivo y lugar donde aparece, con suficiente contexto citado para confirmar cada coincidencia. Es una tarea de solo lectura: no cambies nada.',
      pt: 'Procure nos arquivos deste drive o que eu indicar a seguir. Informe cada arquivo e local onde aparece, com contexto citado suficiente para confirmar cada ocorrência. É uma tarefa somente leitura: não altere nada.',
      vi: 'Hãy tìm trong các tệp của ổ này thứ tôi nêu tiếp theo. Báo lại mọi tệp và vị trí xuất hiện, kèm đủ ngữ cảnh trích dẫn để xác nhận từng kết quả. Đây là việc chỉ đọc: không thay đổi gì cả.',
      fr: 'Cherchez dans les fichiers de ce drive ce que je vais indiquer. Signalez chaque fichier et chaque endroit où cela apparaît, avec assez de contexte cité pour confirmer chaque occurrence. Tâche en lecture seule : ne modifiez rien.',
      de: 'Durchsuche die Dateien dieses Drives nach dem, was ich als Nächstes nenne. Nenne jede Datei und jede Stelle, an der es vorkommt, mit genug zitiertem Kontext, um jeden Treffer zu bestätigen. Das ist eine reine Leseaufgabe: Ändere nichts.',
    },
  }),
  curatedPrompt({
    key: 'drive-organize',
    label: {
      en: 'Organize these files',
      'zh-CN': '整理这些文件',
      'zh-TW': '整理這些檔案',
      ja: 'ファイルを整理する',
      ko: '파일 정리하기',
      es: 'Organizar estos archivos',
      pt: 'Organizar estes arquivos',
      vi: 'Sắp xếp các tệp này',
      fr: 'Organiser ces fichiers',
      de: 'Diese Dateien ordnen',
    },
    task: {
      en: "List this drive's contents and propose a tidier naming and grouping. Show it to me as a plan before you move or rename anything.",
      'zh-CN':
        '列出这个文件盘的内容，提出更清楚的命名和分组方式。在移动或重命名任何文件之前，先把它作为一份方案给我看。',
      'zh-TW':
        '列出這個檔案庫的內容，提出更清楚的命名和分組方式。在移動或重新命名任何檔案之前，先把它當成一份方案給我看。',
      ja: 'このドライブの中身を一覧にし、よりすっきりした名前の付け方とまとめ方を提案してください。何かを移動したり名前を変えたりする前に、計画として私に見せてください。',
      ko: '이 드라이브의 내용을 나열하고 더 깔끔한 이름 규칙과 묶는 방식을 제안하세요. 무엇이든 옮기거나 이름을 바꾸기 전에 계획으로 먼저 보여 주세요.',
      es: 'Enumera el contenido de esta unidad y propón una forma más ordenada de nombrar y agrupar los archivos. Muéstramela como un plan antes de mover o renombrar nada.',
      pt: 'Liste o conteúdo deste drive e proponha uma forma mais organizada de nomear e agrupar os arquivos. Mostre-a como um plano antes de mover ou renomear qualquer coisa.',
      vi: 'Hãy liệt kê nội dung của ổ này và đề xuất cách đặt tên, nhóm tệp gọn gàng hơn. Trình bày cho tôi dưới dạng kế hoạch trước khi di chuyển hay đổi tên bất cứ thứ gì.',
      fr: 'Listez le contenu de ce drive et proposez un nommage et un regroupement plus ordonnés. Présentez-les-moi sous forme de plan avant de déplacer ou de renommer quoi que ce soit.',
      de: 'Liste den Inhalt dieses Drives auf und schlage eine aufgeräumtere Benennung und Gruppierung vor. Zeig sie mir als Plan, bevor du etwas verschiebst oder umbenennst.',
    },
  }),
  curatedPrompt({
    key: 'drive-summarize',
    intent: 'read-only',
    label: {
      en: 'Summarize the contents',
      'zh-CN': '总结文件内容',
      'zh-TW': '總結檔案內容',
      ja: '内容を要約する',
      ko: '내용 요약하기',
      es: 'Resumir el contenido',
      pt: 'Resumir o conteúdo',
      vi: 'Tóm tắt nội dung',
      fr: 'Résumer le contenu',
      de: 'Den Inhalt zusammenfassen',
    },
    task: {
      en: 'Describe what each file in this drive is for, and point out the ones that look outdated or redundant. This is read-only: do not change anything.',
      'zh-CN':
        '说明这个文件盘里每个文件的用途，并指出哪些看起来已经过时或多余。这是只读任务：不要做任何修改。',
      'zh-TW':
        '說明這個檔案庫裡每個檔案的用途，並指出哪些看起來已經過時或多餘。這是唯讀任務：不要做任何修改。',
      ja: 'このドライブの各ファイルが何のためのものかを説明し、古くなっていそうなものや重複していそうなものを指摘してください。これは読み取り専用の作業です。何も変更しないでください。',
      ko: '이 드라이브의 각 파일이 어떤 용도인지 설명하고, 오래됐거나 불필요해 보이는 파일을 짚어 주세요. 읽기 전용 작업이니 아무것도 변경하지 마세요.',
      es: 'Describe para qué sirve cada archivo de esta unidad y señala los que parezcan obsoletos o redundantes. Es una tarea de solo lectura: no cambies nada.',
      pt: 'Descreva para que serve cada arquivo deste drive e aponte os que parecem desatualizados ou redundantes. É uma tarefa somente leitura: não altere nada.',
      vi: 'Hãy mô tả mỗi tệp trong ổ này dùng để làm gì, và chỉ ra những tệp có vẻ đã lỗi thời hoặc thừa. Đây là việc chỉ đọc: không thay đổi gì cả.',
      fr: 'Décrivez à quoi sert chaque fichier de ce drive et signalez ceux qui semblent obsolètes ou redondants. Tâche en lecture seule : ne modifiez rien.',
      de: 'Beschreibe, wofür jede Datei dieses Drives da ist, und weise auf veraltete oder überflüssige Dateien hin. Das ist eine reine Leseaufgabe: Ändere nichts.',
    },
  }),
];

/**
 * skill-run sets no intent, because what happens depends on the task the user gives next. It has
 * the agent read "SKILL.md" and the files named there before it acts, and settles conflicts in
 * favour of the skill's rules. The file name stays the same in each locale while the quotation
 * marks around it follow the language. skill-explain is read-only but words its ban differently
 * from the other reading tasks: it forbids running as well as changing, since a run could have
 * effects of its own. skill-improve proposes edits and waits for a go-ahead.
 */
const skillScenarios: readonly PromptDef[] = [
  curatedPrompt({
    key: 'skill-run',
    label: {
      en: 'Use this skill',
      'zh-CN': '调用这个 Skill',
      'zh-TW': '呼叫這個 Skill',
      ja: 'この Skill を使う',
      ko: '이 Skill 사용하기',
      es: 'Usar esta skill',
      pt: 'Usar esta skill',
      vi: 'Dùng skill này',
      fr: 'Utiliser cette skill',
      de: 'Diesen Skill verwenden',
    },
    task: {
      en: 'Read this skill\'s "SKILL.md" and the reference files it names. Then carry out the task I give you next by the skill\'s own procedure: where its rules differ from your usual habits, its rules win. If a step cannot be done in your setting, tell me.',
      'zh-CN':
        '先读这个 Skill 的「SKILL.md」以及它提到的参考文件。然后按 Skill 自己的流程完成我接下来交给你的任务：它的规则和你的习惯不一致时，以它的规则为准。如果某一步在你的环境里做不到，就告诉我。',
      'zh-TW':
        '先讀這個 Skill 的「SKILL.md」以及它提到的參考檔案。然後依 Skill 自己的流程完成我接下來交給你的任務：它的規則和你的習慣不一致時，以它的規則為準。如果某一步在你的環境裡做不到，就告訴我。',
      ja: 'この Skill の「SKILL.md」と、そこで挙げられている参照ファイルを読んでください。そのうえで、次に伝えるタスクを Skill 自身の手順どおりに進めてください。Skill のルールとあなたの普段のやり方が違うときは、Skill のルールを優先してください。あなたの環境で実行できない手順があれば、そう伝えてください。',
      ko: '이 Skill의 "SKILL.md"와 거기서 언급하는 참고 파일을 읽으세요. 그런 다음 제가 이어서 드리는 작업을 Skill 자체의 절차대로 수행하세요. Skill의 규칙이 평소 방식과 다르면 Skill의 규칙을 따르세요. 사용 중인 환경에서 할 수 없는 단계가 있으면 알려 주세요.',
      es: 'Lee el "SKILL.md" de esta skill y los archivos de referencia que menciona. Después realiza la tarea que te dé a continuación siguiendo el procedimiento de la propia skill: cuando sus reglas difieran de tus costumbres, mandan sus reglas. Si algún paso no se puede hacer en tu entorno, dímelo.',
      pt: 'Leia o "SKILL.md" desta skill e os arquivos de referência que ele cita. Depois execute a tarefa que eu passar a seguir pelo procedimento da própria skill: quando as regras dela forem diferentes dos seus hábitos, valem as regras dela. Se algum passo não puder ser feito no seu ambiente, avise-me.',
      vi: 'Hãy đọc "SKILL.md" của skill này và các tệp tham chiếu mà nó nhắc đến. Sau đó thực hiện nhiệm vụ tôi giao tiếp theo đúng quy trình của skill: khi quy tắc của nó khác với thói quen của bạn, hãy theo quy tắc của nó. Nếu có bước nào không làm được trong môi trường của bạn, hãy nói cho tôi biết.',
      fr: "Lisez le « SKILL.md » de cette skill et les fichiers de référence qu'il cite. Réalisez ensuite la tâche que je vais vous confier en suivant la procédure de la skill : quand ses règles diffèrent de vos habitudes, ses règles l'emportent. Si une étape est impossible dans votre environnement, dites-le-moi.",
      de: 'Lies die „SKILL.md“ dieses Skills und die Referenzdateien, die sie nennt. Erledige dann meine nächste Aufgabe nach dem Vorgehen des Skills: Wo seine Regeln von deinen Gewohnheiten abweichen, gelten seine Regeln. Wenn sich ein Schritt in deiner Umgebung nicht ausführen lässt, sag es mir.',
    },
  }),
  curatedPrompt({
    key: 'skill-explain',
    intent: 'read-only',
    label: {
      en: 'What can this do for me?',
      'zh-CN': '这个 Skill 能帮我做什么？',
      'zh-TW': '這個 Skill 能幫我做什麼？',
      ja: 'この Skill で何ができる？',
      ko: '이 Skill로 무엇을 할 수 있나요?',
      es: '¿Qué puede hacer esto por mí?',
      pt: 'O que isto pode fazer por mim?',
      vi: 'Skill này giúp được gì cho tôi?',
      fr: 'Que peut-elle faire pour moi ?',
      de: 'Was kann das für mich tun?',
    },
    task: {
      en: 'Explain in plain words what this skill does, when to use it, and what it needs from me before it can run (credentials, data, a decision). Do not run it and do not change it.',
      'zh-CN':
        '用大白话说明这个 Skill 是做什么的、什么时候该用它，以及运行前需要我提供什么（凭据、数据或某个决定）。不要运行它，也不要修改它。',
      'zh-TW':
        '用淺白的話說明這個 Skill 是做什麼的、什麼時候該用它，以及執行前需要我提供什麼（憑證、資料或某個決定）。不要執行它，也不要修改它。',
      ja: 'この Skill が何をするのか、どんなときに使うのか、実行する前に私から何が必要か（認証情報、データ、判断）を、わかりやすい言葉で説明してください。実行も変更もしないでください。',
      ko: '이 Skill이 무엇을 하는지, 언제 쓰면 좋은지, 실행하기 전에 제게서 무엇이 필요한지(자격 증명, 데이터, 결정)를 쉬운 말로 설명하세요. 실행하지도 변경하지도 마세요.',
      es: 'Explica con palabras sencillas qué hace esta skill, cuándo usarla y qué necesita de mí antes de poder ejecutarse (credenciales, datos, una decisión). No la ejecutes ni la modifiques.',
      pt: 'Explique em palavras simples o que esta skill faz, quando usá-la e o que ela precisa de mim antes de rodar (credenciais, dados, uma decisão). Não a execute nem a altere.',
      vi: 'Hãy giải thích bằng lời dễ hiểu skill này làm gì, khi nào nên dùng, và nó cần gì từ tôi trước khi chạy (thông tin xác thực, dữ liệu, một quyết định). Không chạy và không sửa nó.',
      fr: "Expliquez simplement ce que fait cette skill, quand l'utiliser et ce dont elle a besoin de ma part avant de pouvoir s'exécuter (identifiants, données, une décision). Ne l'exécutez pas et ne la modifiez pas.",
      de: 'Erkläre in einfachen Worten, was dieser Skill tut, wann man ihn einsetzt und was er von mir braucht, bevor er laufen kann (Zugangsdaten, Daten, eine Entscheidung). Führe ihn nicht aus und ändere ihn nicht.',
    },
  }),
  curatedPrompt({
    key: 'skill-improve',
    label: {
      en: 'Improve this skill',
      'zh-CN': '改进这个 Skill',
      'zh-TW': '改進這個 Skill',
      ja: 'この Skill を改善する',
      ko: '이 Skill 개선하기',
      es: 'Mejorar esta skill',
      pt: 'Melhorar esta skill',
      vi: 'Cải thiện skill này',
      fr: 'Améliorer cette skill',
      de: 'Diesen Skill verbessern',
    },
    task: {
      en: "Point out where this skill's instructions are unclear, incomplete or easy for an agent to misread, and propose concrete edits. Wait for my go-ahead before changing anything.",
      'zh-CN':
        '指出这个 Skill 的说明里哪些地方不清楚、不完整，或者容易被 Agent 误读，并给出具体的修改建议。在我同意之前不要做任何修改。',
      'zh-TW':
        '指出這個 Skill 的說明裡哪些地方不清楚、不完整，或者容易被 Agent 誤讀，並提出具體的修改建議。在我同意之前不要做任何修改。',
      ja: 'この Skill の指示で、わかりにくい箇所、足りない箇所、エージェントが誤読しやすい箇所を指摘し、具体的な修正案を出してください。私が了承するまで何も変更しないでください。',
      ko: '이 Skill의 지침 중 불분명하거나 빠진 부분, 에이전트가 잘못 읽기 쉬운 부분을 짚고 구체적인 수정안을 제안하세요. 제가 승인하기 전에는 아무것도 변경하지 마세요.',
      es: 'Señala dónde las instrucciones de esta skill son poco claras, están incompletas o resultan fáciles de malinterpretar para un agente, y propón cambios concretos. Espera mi visto bueno antes de cambiar nada.',
      pt: 'Aponte onde as instruções desta skill estão pouco claras, incompletas ou fáceis de um agente interpretar mal, e proponha edições concretas. Aguarde meu aval antes de alterar qualquer coisa.',
      vi: 'Hãy chỉ ra những chỗ trong hướng dẫn của skill này còn mơ hồ, thiếu sót hoặc dễ khiến agent hiểu sai, và đề xuất chỉnh sửa cụ thể. Chờ tôi đồng ý rồi mới thay đổi.',
      fr: 'Indiquez où les instructions de cette skill sont floues, incomplètes ou faciles à mal interpréter pour un agent, et proposez des modifications concrètes. Attendez mon feu vert avant de changer quoi que ce soit.',
      de: 'Zeig auf, wo die Anweisungen dieses Skills unklar, unvollständig oder für einen Agenten leicht misszuverstehen sind, und schlage konkrete Änderungen vor. Warte auf mein Okay, bevor du etwas änderst.',
    },
  }),
];

/**
 * The three tasks start from the app's source and differ in what must be said before a change.
 * zodizi-explain changes nothing: it calls itself groundwork for a later change by the user, and
 * so carries the read-only intent as well as the sentence. zodizi-add-feature names the files it
 * will touch before it starts, which shows the reach of the change without asking for approval.
 * zodizi-debug explains the cause before any fix. A translation has to keep that order of steps,
 * because the order is the whole safeguard in these texts.
 */
const zodiziScenarios: readonly PromptDef[] = [
  curatedPrompt({
    key: 'zodizi-explain',
    intent: 'read-only',
    label: {
      en: 'What does this app do?',
      'zh-CN': '这个应用是干什么的？',
      'zh-TW': '這個應用程式是做什麼的？',
      ja: 'このアプリは何をする？',
      ko: '이 앱은 무엇을 하나요?',
      es: '¿Qué hace esta app?',
      pt: 'O que este app faz?',
      vi: 'Ứng dụng này làm gì?',
      fr: 'Que fait cette app ?',
      de: 'Was macht diese App?',
    },
    task: {
      en: "From this app's source and the tables it reads, explain its purpose, who it is for, and what data it shows or writes. This is groundwork before I change it, so it is read-only: do not change anything.",
      'zh-CN':
        '根据这个应用的源码和它读取的数据表，说明它的用途、面向谁，以及它展示或写入哪些数据。这是我修改它之前的准备工作，所以是只读任务：不要做任何修改。',
      'zh-TW':
        '根據這個應用程式的原始碼和它讀取的資料表，說明它的用途、面向誰，以及它顯示或寫入哪些資料。這是我修改它之前的準備工作，所以是唯讀任務：不要做任何修改。',
      ja: 'このアプリのソースと読み込んでいるテーブルから、目的、想定している利用者、表示または書き込むデータを説明してください。私が手を入れる前の下調べなので、読み取り専用です。何も変更しないでください。',
      ko: '이 앱의 소스와 앱이 읽는 테이블을 바탕으로 앱의 목적, 대상 사용자, 보여 주거나 기록하는 데이터를 설명하세요. 제가 수정하기 전의 사전 조사이므로 읽기 전용입니다. 아무것도 변경하지 마세요.',
      es: 'A partir del código fuente de esta app y de las tablas que lee, explica su propósito, a quién va dirigida y qué datos muestra o escribe. Es trabajo previo antes de que yo la modifique, así que es de solo lectura: no cambies nada.',
      pt: 'Com base no código-fonte deste app e nas tabelas que ele lê, explique seu propósito, para quem ele é e quais dados mostra ou grava. É um trabalho preparatório antes de eu alterá-lo, então é somente leitura: não altere nada.',
      vi: 'Dựa trên mã nguồn của ứng dụng này và các bảng nó đọc, hãy giải thích mục đích, đối tượng người dùng và dữ liệu nó hiển thị hoặc ghi. Đây là bước chuẩn bị trước khi tôi sửa nó, nên chỉ đọc: không thay đổi gì cả.',
      fr: "À partir du code source de cette app et des tables qu'elle lit, expliquez son objectif, son public et les données qu'elle affiche ou écrit. C'est un travail préparatoire avant que je la modifie, donc en lecture seule : ne modifiez rien.",
      de: 'Erkläre anhand des Quellcodes dieser App und der Tabellen, die sie liest, ihren Zweck, ihre Zielgruppe und welche Daten sie anzeigt oder schreibt. Das ist Vorarbeit, bevor ich sie ändere, also eine reine Leseaufgabe: Ändere nichts.',
    },
  }),
  curatedPrompt({
    key: 'zodizi-add-feature',
    label: {
      en: 'Add a feature',
      'zh-CN': '加一个功能',
      'zh-TW': '加一個功能',
      ja: '機能を追加する',
      ko: '기능 추가하기',
      es: 'Añadir una función',
      pt: 'Adicionar um recurso',
      vi: 'Thêm một tính năng',
      fr: 'Ajouter une fonctionnalité',
      de: 'Eine Funktion hinzufügen',
    },
    task: {
      en: "Read the app's current source first. Then add the feature I describe next, and before you start, name the source files you will touch.",
      'zh-CN':
        '先读一遍应用当前的源码。然后加上我接下来描述的功能；动手之前，先列出你要改动的源文件。',
      'zh-TW':
        '先讀一遍應用程式目前的原始碼。然後加上我接下來描述的功能；動手之前，先列出你要改動的原始檔。',
      ja: 'まずアプリの現在のソースを読んでください。そのうえで、次に説明する機能を追加してください。作業を始める前に、変更するソースファイルを挙げてください。',
      ko: '먼저 앱의 현재 소스를 읽으세요. 그런 다음 제가 이어서 설명하는 기능을 추가하되, 시작하기 전에 손댈 소스 파일을 먼저 알려 주세요.',
      es: 'Lee primero el código fuente actual de la app. Después añade la función que te describa a continuación y, antes de empezar, dime qué archivos de código vas a tocar.',
      pt: 'Leia primeiro o código-fonte atual do app. Depois adicione o recurso que eu descrever a seguir e, antes de começar, diga quais arquivos de código vai alterar.',
      vi: 'Trước tiên hãy đọc mã nguồn hiện tại của ứng dụng. Sau đó thêm tính năng tôi mô tả tiếp theo, và trước khi bắt đầu, hãy nêu những tệp mã nguồn bạn sẽ động vào.',
      fr: "Lisez d'abord le code source actuel de l'app. Ajoutez ensuite la fonctionnalité que je vais décrire et, avant de commencer, indiquez les fichiers source que vous allez modifier.",
      de: 'Lies zuerst den aktuellen Quellcode der App. Füge dann die Funktion hinzu, die ich als Nächstes beschreibe, und nenne vor dem Start die Quelldateien, die du anfassen wirst.',
    },
  }),
  curatedPrompt({
    key: 'zodizi-debug',
    label: {
      en: 'Debug a problem',
      'zh-CN': '排查一个问题',
      'zh-TW': '排查一個問題',
      ja: '問題を調べる',
      ko: '문제 디버깅하기',
      es: 'Depurar un problema',
      pt: 'Depurar um problema',
      vi: 'Gỡ lỗi một vấn đề',
      fr: 'Déboguer un problème',
      de: 'Ein Problem untersuchen',
    },
    task: {
      en: "I'll describe a problem with this app next. Find its real cause in the source and explain it to me before you fix anything.",
      'zh-CN':
        '我接下来会描述这个应用的一个问题。从源码里找出它的真正原因，在修复任何东西之前先给我讲清楚。',
      'zh-TW':
        '我接下來會描述這個應用程式的一個問題。從原始碼裡找出它真正的原因，在修正任何東西之前先跟我說清楚。',
      ja: '次にこのアプリの不具合を説明します。ソースから本当の原因を突き止め、何かを直す前にまず私に説明してください。',
      ko: '이어서 이 앱의 문제를 설명할게요. 소스에서 진짜 원인을 찾아, 무엇이든 고치기 전에 먼저 설명해 주세요.',
      es: 'A continuación te describiré un problema de esta app. Encuentra su causa real en el código fuente y explícamela antes de arreglar nada.',
      pt: 'A seguir vou descrever um problema deste app. Encontre a causa real no código-fonte e explique-a antes de corrigir qualquer coisa.',
      vi: 'Tiếp theo tôi sẽ mô tả một lỗi của ứng dụng này. Hãy tìm nguyên nhân thật sự trong mã nguồn và giải thích cho tôi trước khi sửa bất cứ thứ gì.',
      fr: 'Je vais décrire un problème de cette app. Trouvez-en la vraie cause dans le code source et expliquez-la-moi avant de corriger quoi que ce soit.',
      de: 'Ich beschreibe dir gleich ein Problem dieser App. Finde im Quellcode die eigentliche Ursache und erkläre sie mir, bevor du etwas behebst.',
    },
  }),
];

/**
 * None of these sets an intent, so their definitions have no such property. form-customize-page
 * keeps the existing bindings working through a redesign and shows the page before it is
 * submitted. form-bindings states a rule in both directions: each added field gets an input, and
 * no input stays without a field. Dropping either half from a translation would allow fields
 * nobody can fill or inputs that lead nowhere. form-review-submissions treats a submission as a
 * pending change request, so the agent recommends accepting or rejecting and merges nothing; the
 * decision stays with the user.
 */
const formScenarios: readonly PromptDef[] = [
  curatedPrompt({
    key: 'form-customize-page',
    label: {
      en: "Redesign this form's page",
      'zh-CN': '帮我定制这个表单',
      'zh-TW': '幫我客製這個表單',
      ja: 'フォームのページを作り直す',
      ko: '이 폼 페이지 다시 디자인하기',
      es: 'Rediseñar la página de este formulario',
      pt: 'Redesenhar a página deste formulário',
      vi: 'Thiết kế lại trang biểu mẫu này',
      fr: 'Repenser la page de ce formulaire',
      de: 'Die Seite dieses Formulars umgestalten',
    },
    task: {
      en: "Read this form's page source and its field bindings. Redesign the page as I describe next (layout, wording, grouping, input hints), keep every existing binding working unless I say otherwise, and show me the new page before you submit it.",
      'zh-CN':
        '先读这个表单的页面源码和字段绑定。按我接下来的描述重新设计页面（布局、文案、分组、输入提示），除非我另有说明，保证现有的每个绑定都能继续工作，提交前先把新页面给我看。',
      'zh-TW':
        '先讀這個表單的頁面原始碼和欄位綁定。依我接下來的描述重新設計頁面（版面、文案、分組、輸入提示），除非我另有說明，確保現有的每個綁定都能繼續運作，提交前先把新頁面給我看。',
      ja: 'このフォームのページのソースとフィールドの紐づけを読んでください。次に伝える内容に沿ってページを作り直し（レイアウト、文言、グループ分け、入力のヒント）、特に指示がない限り既存の紐づけはすべて動くように保ってください。提出する前に新しいページを私に見せてください。',
      ko: '이 폼의 페이지 소스와 필드 연결을 읽으세요. 제가 이어서 설명하는 대로 페이지를 다시 디자인하고(레이아웃, 문구, 묶음, 입력 안내), 따로 말하지 않는 한 기존 연결은 모두 그대로 작동하게 하세요. 제출하기 전에 새 페이지를 먼저 보여 주세요.',
      es: 'Lee el código de la página de este formulario y sus vínculos con los campos. Rediseña la página como te describa a continuación (disposición, textos, agrupación, indicaciones de entrada), mantén funcionando todos los vínculos existentes salvo que te diga lo contrario y enséñame la página nueva antes de enviarla.',
      pt: 'Leia o código da página deste formulário e os vínculos com os campos. Redesenhe a página como eu descrever a seguir (layout, textos, agrupamento, dicas de preenchimento), mantenha todos os vínculos existentes funcionando, a menos que eu diga o contrário, e mostre-me a nova página antes de enviá-la.',
      vi: 'Hãy đọc mã nguồn trang của biểu mẫu này và các liên kết trường của nó. Thiết kế lại trang theo mô tả tiếp theo của tôi (bố cục, câu chữ, cách nhóm, gợi ý nhập liệu), giữ cho mọi liên kết hiện có vẫn hoạt động trừ khi tôi nói khác, và cho tôi xem trang mới trước khi gửi.',
      fr: 'Lisez le code source de la page de ce formulaire et ses liaisons de champs. Repensez la page comme je vais le décrire (mise en page, formulations, regroupements, aides à la saisie), gardez toutes les liaisons existantes fonctionnelles sauf indication contraire, et montrez-moi la nouvelle page avant de la soumettre.',
      de: 'Lies den Seitenquelltext dieses Formulars und seine Feldbindungen. Gestalte die Seite so um, wie ich es als Nächstes beschreibe (Layout, Formulierungen, Gruppierung, Eingabehinweise), lass alle bestehenden Bindungen funktionieren, sofern ich nichts anderes sage, und zeig mir die neue Seite, bevor du sie einreichst.',
    },
  }),
  curatedPrompt({
    key: 'form-bindings',
    label: {
      en: 'Change which fields it collects',
      'zh-CN': '改这个表单收集哪些字段',
      'zh-TW': '改這個表單收集哪些欄位',
      ja: '収集するフィールドを変える',
      ko: '수집할 필드 바꾸기',
      es: 'Cambiar los campos que recoge',
      pt: 'Mudar os campos que ele coleta',
      vi: 'Đổi các trường được thu thập',
      fr: 'Changer les champs collectés',
      de: 'Ändern, welche Felder es erfasst',
    },
    task: {
      en: 'Tell me which fields of the target Base this form writes and which it leaves out. Then change the bindings as I describe, so that every added field gets an input on the page and no input is left without a field.',
      'zh-CN':
        '告诉我这个表单会写入目标数据表的哪些字段、漏掉了哪些。然后按我的描述调整绑定，让每个新加的字段在页面上都有对应的输入项，也不留下没有对应字段的输入项。',
      'zh-TW':
        '告訴我這個表單會寫入目標資料表的哪些欄位、漏掉了哪些。然後依我的描述調整綁定，讓每個新加的欄位在頁面上都有對應的輸入項，也不留下沒有對應欄位的輸入項。',
      ja: 'このフォームが対象の Base のどのフィールドに書き込み、どのフィールドを使っていないかを報告してください。そのうえで私の説明どおりに紐づけを変更し、追加したフィールドにはすべてページ上の入力欄を用意し、フィールドのない入力欄は残さないようにしてください。',
      ko: '이 폼이 대상 Base의 어떤 필드에 쓰고 어떤 필드를 빠뜨리는지 알려 주세요. 그런 다음 제 설명대로 연결을 바꾸되, 추가한 필드마다 페이지에 입력란이 생기고 필드 없는 입력란은 남지 않게 하세요.',
      es: 'Dime qué campos de la Base de destino escribe este formulario y cuáles deja fuera. Después cambia los vínculos como te describa, de modo que cada campo añadido tenga su entrada en la página y no quede ninguna entrada sin campo.',
      pt: 'Diga quais campos da Base de destino este formulário grava e quais deixa de fora. Depois altere os vínculos como eu descrever, de modo que cada campo adicionado ganhe uma entrada na página e nenhuma entrada fique sem campo.',
      vi: 'Hãy cho tôi biết biểu mẫu này ghi vào những trường nào của Base đích và bỏ sót những trường nào. Sau đó thay đổi liên kết theo mô tả của tôi, sao cho mọi trường được thêm đều có ô nhập trên trang và không còn ô nhập nào thiếu trường.',
      fr: "Indiquez-moi quels champs de la Base cible ce formulaire écrit et lesquels il laisse de côté. Modifiez ensuite les liaisons comme je le décris, pour que chaque champ ajouté ait sa saisie sur la page et qu'aucune saisie ne reste sans champ.",
      de: 'Sag mir, welche Felder der Ziel-Base dieses Formular schreibt und welche es auslässt. Ändere dann die Bindungen wie beschrieben, sodass jedes hinzugefügte Feld ein Eingabeelement auf der Seite bekommt und kein Eingabeelement ohne Feld bleibt.',
    },
  }),
  curatedPrompt({
    key: 'form-review-submissions',
    label: {
      en: 'Review the pending submissions',
      'zh-CN': '审阅待处理的表单提交',
      'zh-TW': '審閱待處理的表單提交',
      ja: '保留中の提出をレビューする',
      ko: '대기 중인 제출 검토하기',
      es: 'Revisar los envíos pendientes',
      pt: 'Revisar os envios pendentes',
      vi: 'Duyệt các lượt gửi đang chờ',
      fr: 'Examiner les envois en attente',
      de: 'Die ausstehenden Einsendungen prüfen',
    },
    task: {
      en: "Go through this form's submissions that are still awaiting review; each one is a pending change request, not a direct write. Summarise what each would add, flag spam, duplicates and values that contradict each other, and recommend accepting or rejecting each one. I decide, and you merge nothing.",
      'zh-CN':
        '逐条查看这个表单还在等待审核的提交；每一条都是一个待处理的变更请求，而不是直接写入。概括每条提交会新增什么内容，标出垃圾内容、重复提交和互相矛盾的值，并对每条给出接受或拒绝的建议。由我来决定，你不要合并任何请求。',
      'zh-TW':
        '逐筆查看這個表單還在等待審核的提交；每一筆都是一個待處理的變更請求，而不是直接寫入。概括每筆提交會新增什麼內容，標出垃圾內容、重複提交和互相矛盾的值，並對每筆給出接受或拒絕的建議。由我來決定，你不要合併任何請求。',
      ja: 'このフォームの提出のうち、まだレビュー待ちのものを順に確認してください。それぞれは直接の書き込みではなく、保留中の変更リクエストです。各提出が何を追加するかを要約し、スパム、重複、互いに矛盾する値を指摘し、それぞれ受け入れるか却下するかを勧めてください。判断するのは私で、あなたは何もマージしないでください。',
      ko: '이 폼의 제출 중 아직 검토를 기다리는 것들을 하나씩 살펴보세요. 각 제출은 직접 쓰기가 아니라 대기 중인 변경 요청입니다. 각 제출이 무엇을 추가하는지 요약하고, 스팸, 중복, 서로 모순되는 값을 표시한 뒤, 각각 수락할지 거절할지 권해 주세요. 결정은 제가 하며, 아무것도 병합하지 마세요.',
      es: 'Revisa los envíos de este formulario que aún esperan revisión; cada uno es una solicitud de cambio pendiente, no una escritura directa. Resume lo que añadiría cada uno, señala el spam, los duplicados y los valores que se contradicen, y recomienda aceptar o rechazar cada uno. Decido yo, y tú no fusionas nada.',
      pt: 'Analise os envios deste formulário que ainda aguardam revisão; cada um é uma solicitação de alteração pendente, não uma gravação direta. Resuma o que cada um adicionaria, sinalize spam, duplicatas e valores que se contradizem, e recomende aceitar ou rejeitar cada um. Quem decide sou eu, e você não faz merge de nada.',
      vi: 'Hãy xem lần lượt các lượt gửi của biểu mẫu này vẫn đang chờ duyệt; mỗi lượt là một yêu cầu thay đổi đang chờ, không phải ghi trực tiếp. Tóm tắt mỗi lượt sẽ thêm gì, đánh dấu thư rác, bản trùng và các giá trị mâu thuẫn nhau, rồi đề xuất chấp nhận hay từ chối từng lượt. Tôi là người quyết định, bạn không hợp nhất gì cả.',
      fr: "Passez en revue les envois de ce formulaire encore en attente de relecture ; chacun est une demande de modification en attente, pas une écriture directe. Résumez ce que chacun ajouterait, signalez le spam, les doublons et les valeurs contradictoires, et recommandez d'accepter ou de refuser chacun. C'est moi qui décide, et vous ne fusionnez rien.",
      de: 'Geh die Einsendungen dieses Formulars durch, die noch auf Prüfung warten; jede ist eine ausstehende Änderungsanfrage, kein direkter Schreibvorgang. Fasse zusammen, was jede hinzufügen würde, markiere Spam, Duplikate und widersprüchliche Werte und empfiehl für jede, sie anzunehmen oder abzulehnen. Ich entscheide, und du führst nichts zusammen.',
    },
  }),
];

/** The curated scenarios of a whole node, by node type; other types have none. */
export const NODE_SCENARIO_PROMPTS: Readonly<Record<string, readonly PromptDef[]>> = Object.freeze({
  base: Object.freeze(baseScenarios),
  doc: Object.freeze(docScenarios),
  drive: Object.freeze(driveScenarios),
  skill: Object.freeze(skillScenarios),
  zodizi: Object.freeze(zodiziScenarios),
  form: Object.freeze(formScenarios),
});
