import { StyleSheet, View } from 'react-native';

import { DocumentStatus } from '@/models/kyc';
import { GenericTextField, SearchTextField } from '@/widgets/inputs/generic_text_field';
import { useTextEditingController } from '@/widgets/inputs/text_editing_controller';
import { UploadField } from '@/widgets/inputs/upload_field';

import { GalleryCase, GallerySection } from '../gallery_section';

const noop = () => undefined;

const STATUSES: readonly DocumentStatus[] = [
  DocumentStatus.notUploaded,
  DocumentStatus.uploading,
  DocumentStatus.uploaded,
  DocumentStatus.verified,
  DocumentStatus.rejected,
];

export function InputsSection() {
  const empty = useTextEditingController();
  const filled = useTextEditingController('Acme Trading');
  const search = useTextEditingController();
  const searchFilled = useTextEditingController('pizza');
  return (
    <GallerySection id="inputs" title="Input fields">
      <GalleryCase label="GenericTextField: empty and filled (focus shows the outline)">
        <View style={styles.row}>
          <View style={styles.share}>
            <GenericTextField label="Company Name" hint="Enter company name" controller={empty} />
          </View>
          <View style={styles.share}>
            <GenericTextField label="Tax ID" hint="Enter tax ID" controller={filled} />
          </View>
        </View>
      </GalleryCase>
      <GalleryCase label="SearchTextField: empty and with text (clear button)">
        <SearchTextField
          hintText="Search deals nearby..."
          controller={search}
          onChanged={noop}
          onClear={noop}
        />
        <SearchTextField
          hintText="Search deals nearby... (filled)"
          controller={searchFilled}
          onChanged={noop}
          onClear={noop}
        />
      </GalleryCase>
      <GalleryCase label="UploadField: each status">
        {STATUSES.map((status) => (
          <UploadField
            key={status}
            title={`Business Registration (${status})`}
            description="Company registration document"
            status={status}
            onUpload={noop}
          />
        ))}
      </GalleryCase>
      <GalleryCase label="UploadField: no handler; long title wraps, long description is cut">
        <UploadField
          title="Proof of Address"
          description="Utility bill or bank statement"
          status={DocumentStatus.notUploaded}
        />
        <UploadField
          title="Certificate of incorporation with every amendment filed since the company was founded"
          description="A scan of each page, in colour, with the registry's stamp readable on every single one of them"
          status={DocumentStatus.rejected}
          onUpload={noop}
        />
      </GalleryCase>
    </GallerySection>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  share: { flex: 1 },
});
