<?php
// Publishes a pending post, as an editor does in wp-admin: `php publish.php SITE_DIR ID`.
$_SERVER['HTTP_HOST'] = '';
require $argv[1] . '/wp-load.php';
$post = get_post( (int) $argv[2] );
if ( ! $post || 'pending' !== $post->post_status ) {
	fwrite( STDERR, "no pending post {$argv[2]}\n" );
	exit( 1 );
}
wp_publish_post( $post );
