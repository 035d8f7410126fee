<?php
// A test site's mail: written to the outbox folder as files, since the machine runs no mail server.
add_filter(
	'pre_wp_mail',
	function ( $null, $mail ) {
		$dir = dirname( WP_CONTENT_DIR ) . '/outbox';
		wp_mkdir_p( $dir );
		file_put_contents( $dir . '/' . microtime( true ) . '.txt', 'To: ' . implode( ', ', (array) $mail['to'] ) . "\nSubject: {$mail['subject']}\n\n{$mail['message']}" );
		return true;
	},
	10,
	2
);
